// The bottom sheets of the group page: the actions sheet (own location, a track, the note, a
// marked place, a call) and the picker of saved recordings. Each closes with its result.
import { LocateFixed, Megaphone, Pin, Route as TrackIcon, type LucideIcon } from 'lucide-react';
import type { TextKey } from '../../../core/text';
import type { PageNavigator } from '../../../kit/nav/navigator';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import { colorForKind, KindIcon } from '../../recording';
import { CALL_KEYS, MARK_KINDS, type SharedRecording } from './groupActions';

type Tr = (key: TextKey, params?: Readonly<Record<string, unknown>>) => string;

/**
 * Ties the returned closer to the sheet's own route. R is the type of the choice: a text for the
 * actions sheet, a whole recording for the picker.
 */
function useClose<R>(): (result?: R) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: R) => void navigator.remove(route, result);
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX takes a lowercase tag for an HTML
 * element and would not render the component.
 */
function SheetEntry({
  icon: Icon,
  title,
  subtitle,
  onClick,
  testId,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Left out by the fixed actions and filled with the distance by the picker. Only undefined drops
   * the line; an empty string would still render an empty span.
   */
  subtitle?: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="grp-sheet-entry" onClick={onClick} data-testid={testId}>
      <Icon size={24} color="#047857" aria-hidden="true" />
      <span className="grp-sheet-entry-text">
        <span className="grp-sheet-entry-title">{title}</span>
        {subtitle !== undefined && <span className="grp-sheet-entry-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * Each tap encodes its choice as a text that parseGroupAction reads back: a bare "loc", "track" or
 * "pin", or a "mark:" or "ping:" prefix followed by the kind or the call text. Both prefixes are
 * five characters long, which is what slice(5) cuts off there, so a change to either has to be
 * made on both sides. Only the first five characters go, so a call text may itself contain a
 * colon.
 */
function GroupActionsSheet() {
  const { tr } = useText();
  const close = useClose<string>();
  return (
    <div className="grp-sheet">
      <SheetEntry
        icon={LocateFixed}
        title={tr('grp.loc.send')}
        onClick={() => close('loc')}
        testId="group.actions.loc"
      />
      <SheetEntry
        icon={TrackIcon}
        title={tr('grp.track.send')}
        onClick={() => close('track')}
        testId="group.actions.track"
      />
      <SheetEntry
        icon={Pin}
        title={tr('grp.pin.set')}
        onClick={() => close('pin')}
        testId="group.actions.pin"
      />
      <hr className="grp-sheet-divider" />
      <h2 className="display grp-sheet-heading">{tr('grp.mark')}</h2>
      <p className="grp-sheet-lead">{tr('grp.mark.lead')}</p>
      <div className="grp-chips">
        {MARK_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className="grp-chip"
            onClick={() => close(`mark:${kind}`)}
            data-testid={`group.actions.mark.${kind}`}
          >
            <KindIcon kind={kind} size={18} colour={colorForKind(kind)} />
            <span>{tr(`wpt.${kind}`)}</span>
          </button>
        ))}
      </div>
      <hr className="grp-sheet-divider" />
      <h2 className="display grp-sheet-heading">{tr('grp.ping')}</h2>
      <p className="grp-sheet-lead">{tr('grp.ping.lead')}</p>
      <div className="grp-chips">
        {CALL_KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className="grp-chip"
            // The text in this phone's language travels, so every phone shows what was chosen.
            onClick={() => close(`ping:${tr(key)}`)}
            data-testid={`group.actions.${key}`}
          >
            <Megaphone size={18} color="#047857" aria-hidden="true" />
            <span>{tr(key)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The actions sheet; its result text, or undefined when it was closed without a choice. */
export function showGroupActionsSheet(navigator: PageNavigator, tr: Tr): Promise<string | undefined> {
  return navigator.push<string>(() => <GroupActionsSheet />, { kind: 'sheet', label: tr('grp.actions') });
}

/**
 * Recordings appear in the order received, without sorting or trimming; chooseTrackToShare has
 * already cut the list to 20. A tap closes with the recording object itself, points included, so
 * the track can be shared without looking it up again. The index serves as key because the list
 * does not change while the sheet is open and nothing makes names unique.
 */
function RecordingPicker({ recordings }: { recordings: readonly SharedRecording[] }) {
  const { tr, formatNumber } = useText();
  const close = useClose<SharedRecording>();
  return (
    <div className="grp-sheet">
      <h2 className="display grp-sheet-heading">{tr('grp.track.pick')}</h2>
      {recordings.map((recording, index) => (
        <SheetEntry
          key={index}
          icon={TrackIcon}
          title={recording.name}
          subtitle={`${formatNumber(recording.distanceKm, 2)} km`}
          onClick={() => close(recording)}
          testId={`group.track.pick.${index}`}
        />
      ))}
    </div>
  );
}

/**
 * With navigator and tr bound, this has the shape of the pickRecording port. An undefined result
 * ends chooseTrackToShare without sharing anything. That function also handles an empty list
 * before it asks for a picker, so the sheet has no text for that case.
 */
export function showRecordingPicker(
  navigator: PageNavigator,
  tr: Tr,
  recordings: readonly SharedRecording[],
): Promise<SharedRecording | undefined> {
  return navigator.push<SharedRecording>(() => <RecordingPicker recordings={recordings} />, {
    kind: 'sheet',
    label: tr('grp.track.pick'),
  });
}
