// Stand-ins for the group's member chips, message bubbles and SOS hold button while those widgets
// are being built elsewhere: the smallest faithful rendering (names and texts as plain text), each
// with the props the real widget takes, so swapping one in changes nothing around it.
import { useText } from '../../../kit/scope';
import type { GroupMember } from '../state/member';
import type { MeshMessage } from '../mesh/message';

export function MemberChipSlot({ member }: { member: GroupMember }) {
  return (
    <span className="grp-member-slot" data-testid="group.member">
      {member.name}
    </span>
  );
}

export function MessageBubbleSlot({ message, mine }: { message: MeshMessage; mine: boolean }) {
  const { tr } = useText();
  const said = typeof message.body.text === 'string' ? message.body.text : '';
  const text = said === '' && typeof message.body.lat === 'number' ? tr('grp.loc.msg') : said;
  return (
    <div className={`grp-bubble-slot${mine ? ' is-mine' : ''}`} data-testid="group.message">
      {!mine && <div className="grp-bubble-slot-name">{message.name}</div>}
      <div className="grp-bubble-slot-text">{text}</div>
    </div>
  );
}

export function SosButtonSlot({
  active,
  enabled,
  onToggle,
}: {
  active: boolean;
  enabled: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={`grp-sos-slot${active ? ' is-active' : ''}`}
      disabled={!enabled}
      aria-pressed={active}
      onClick={onToggle}
      data-testid="group.sos"
    >
      SOS
    </button>
  );
}
