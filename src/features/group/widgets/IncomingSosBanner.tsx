// The red strip that the root view puts above every page and dialog while another member's SOS
// is active: who raised it and how far away they are, the way to that member on the record map,
// silencing the siren, and closing the alert on this phone. It shows the alarm that has been
// active longest; closing it brings up the next one.
import { MapPinned, Siren, VolumeX, X } from 'lucide-react';
import { useText } from '../../../kit/scope';
import type { GroupMember } from '../state';
import { useGroup, useGroupMesh } from '../useGroup';
import './groupWidgets.css';

export function IncomingSosBanner({ onShowOnMap }: { onShowOnMap: (member: GroupMember) => void }) {
  const mesh = useGroupMesh();
  const { tr, formatNumber } = useText();
  const alarms = useGroup((g) => g.activeSos);
  const members = useGroup((g) => g.members);
  // The distance also follows this phone's own position.
  useGroup((g) => g.myPosition);

  const first = alarms.entries().next();
  if (first.done) return null;
  const [peerId, alarm] = first.value;
  const member = members.get(peerId) ?? null;
  const distance = member === null ? null : mesh.distanceToMember(member);
  const distancePart = distance === null ? '' : ` (${formatNumber(distance)} m)`;
  const located = member !== null && member.lat !== null && member.lng !== null;

  return (
    <div className="sos-banner" role="alert" data-testid="group.sos.banner">
      <Siren className="sos-banner-icon" size={24} aria-hidden="true" />
      <p className="sos-banner-text">{tr('grp.sos.in', { name: alarm.name, d: distancePart })}</p>
      {located && (
        <button type="button" className="sos-banner-show" onClick={() => onShowOnMap(member)}>
          <MapPinned size={18} aria-hidden="true" />
          <span>{tr('grp.sos.show')}</span>
        </button>
      )}
      <button
        type="button"
        className="sos-banner-icon-button"
        aria-label={tr('grp.siren.off')}
        title={tr('grp.siren.off')}
        onClick={() => void mesh.stopSiren()}
      >
        <VolumeX size={24} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="sos-banner-icon-button"
        aria-label={tr('grp.sos.dismiss')}
        title={tr('grp.sos.dismiss')}
        onClick={() => mesh.dismissSos(peerId)}
      >
        <X size={24} aria-hidden="true" />
      </button>
    </div>
  );
}
