// One other member in the group page's members row: how far away, how long since last heard
// from, the battery when it is known, and red when the member has raised an SOS. Freshness is
// worked out at each render; the row renders again on every group notification.
import { Battery, BatteryWarning, Siren } from 'lucide-react';
import { usePlatform, useText } from '../../../kit/scope';
import type { GroupMember } from '../state';
import { useGroup, useGroupMesh } from '../useGroup';
import './groupWidgets.css';

const minuteMs = 60_000;
/** A member heard from within this many whole minutes is fresh. */
export const freshMinutes = 5;
/** The battery alert shows at this level or below. */
export const lowBatteryLevel = 20;

/** Whole minutes from `from` to `now`, rounded toward zero. */
export function wholeMinutesSince(from: number, now: number): number {
  return Math.trunc((now - from) / minuteMs);
}

export function GroupMemberChip({ member }: { member: GroupMember }) {
  const mesh = useGroupMesh();
  const { clock } = usePlatform();
  const { tr, formatNumber } = useText();
  const sos = useGroup((g) => g.activeSos.has(member.peerId));
  // The distance also follows this phone's own position.
  useGroup((g) => g.myPosition);
  const distance = mesh.distanceToMember(member);
  const minutes = wholeMinutesSince(member.lastSeen, clock.now());
  const fresh = minutes < freshMinutes;

  const label = [member.name];
  if (distance !== null) label.push(`${formatNumber(distance)} m`);
  if (!fresh) label.push(tr('grp.ago', { m: minutes }));

  const state = sos ? 'is-sos' : fresh ? 'is-fresh' : 'is-stale';
  const battery = member.battery;
  const low = battery !== null && battery <= lowBatteryLevel;
  const BatteryIcon = low ? BatteryWarning : Battery;
  return (
    <div className={`member-chip ${state}`} data-testid="group.member.chip">
      {sos ? (
        <Siren className="member-chip-sos" size={16} aria-label="SOS" />
      ) : (
        <span
          className="member-chip-dot"
          aria-hidden="true"
          style={fresh ? { background: mesh.memberColour(member.peerId) } : undefined}
        />
      )}
      <span className="member-chip-label">{label.join(' · ')}</span>
      {battery !== null && (
        <span
          className={`member-chip-battery${low ? ' is-low' : ''}`}
          role="img"
          aria-label={tr('grp.battery', { n: battery })}
        >
          <BatteryIcon size={15} aria-hidden="true" />
          <span aria-hidden="true">{battery}%</span>
        </span>
      )}
    </div>
  );
}
