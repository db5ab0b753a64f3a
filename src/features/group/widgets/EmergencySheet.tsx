// The emergency sheet of the record map: the position to read out on the phone, copying it and
// sending it with a web map link, the offline group's SOS (which needs no phone signal) and calls
// to 112 and 115. The sheet sends nothing unless the hiker taps.
import { Copy, Phone, Share2, Users } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import type { PageNavigator } from '../../../kit/nav/navigator';
import { usePlatform, useText } from '../../../kit/scope';
import { useMounted } from '../../../kit/ui/load';
import { openExternalUrl } from '../../../kit/ui/openExternalUrl';
import { useShowSnack } from '../../../kit/ui/snack';
import { useGroupMesh } from '../useGroup';
import {
  coordinatesText,
  sheetPosition,
  webMapLink,
  wholeMetres,
  type SheetPosition,
} from './sosCoordinates';
import './groupWidgets.css';

/** Where the sheet was opened: the last fix, or nothing while there is none. */
export interface SosSheetFix {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** In metres. */
  readonly accuracy?: number | null;
}

/**
 * Opens the emergency sheet over the current page, announced by `label` (the sheet's title in the
 * screen's language); resolves when it closes.
 */
export async function openSosSheet(
  navigator: Pick<PageNavigator, 'push'>,
  fix: SosSheetFix,
  label: string,
): Promise<void> {
  const position = sheetPosition(fix.latitude, fix.longitude);
  const accuracy = wholeMetres(fix.accuracy);
  await navigator.push(() => <EmergencySheet position={position} accuracy={accuracy} />, {
    kind: 'sheet',
    label,
  });
}

/** `openSosSheet` for the calling screen: over its page stack, in its language. */
export function useOpenSosSheet(): (fix?: SosSheetFix) => Promise<void> {
  const navigator = useNavigator();
  const { tr } = useText();
  return useCallback((fix = {}) => openSosSheet(navigator, fix, tr('sos.title')), [navigator, tr]);
}

export function EmergencySheet({
  position,
  accuracy,
}: {
  position: SheetPosition | null;
  /** Whole metres, or null when unknown. */
  accuracy: number | null;
}) {
  const { tr, formatNumber } = useText();
  const { clipboard, share, links } = usePlatform();
  const mesh = useGroupMesh();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const showSnack = useShowSnack();
  // The group part follows the radios as they were when the sheet opened.
  const [radios] = useState(() => ({ running: mesh.running, sosActive: mesh.mySosActive }));
  const [sending, setSending] = useState(false);
  const [notSent, setNotSent] = useState(false);

  const coordinates = position === null ? null : coordinatesText(position);

  const copyCoordinates = async () => {
    if (coordinates === null) return;
    try {
      await clipboard.writeText(coordinates);
    } catch {
      return;
    }
    if (mounted()) showSnack(tr('sos.copied'));
  };

  const shareMessage = async () => {
    if (position === null || coordinates === null) return;
    const text = tr('sos.message', { coords: coordinates, link: webMapLink(position) });
    try {
      await share.shareText(text);
    } catch {
      // A closed or missing share sheet: the hiker sees that nothing was sent.
    }
  };

  const toggleGroupSos = async () => {
    if (sending) return;
    setSending(true);
    setNotSent(false);
    const sent = await mesh.setSos(!radios.sosActive);
    if (!mounted()) return;
    setSending(false);
    // Closing on a failed send would look as if the alarm had gone out.
    if (sent) navigator.remove(route);
    else setNotSent(true);
  };

  return (
    <div className="sos-sheet" data-testid="sos.sheet">
      <h2 className="display sos-sheet-title">{tr('sos.title').toUpperCase()}</h2>
      <p className="sos-sheet-lead">{tr('sos.lead')}</p>
      <div className="sos-sheet-position">
        <div className="sos-sheet-label">{tr('sos.position')}</div>
        <div className="sos-sheet-coords" data-testid="sos.coords">
          {coordinates ?? tr('record.waiting')}
        </div>
        {accuracy !== null && (
          <div className="sos-sheet-accuracy">{tr('record.accuracy', { m: formatNumber(accuracy) })}</div>
        )}
      </div>
      {coordinates !== null && (
        <div className="sos-sheet-row">
          <button
            type="button"
            className="sos-sheet-button is-outlined"
            onClick={() => void copyCoordinates()}
          >
            <Copy size={20} aria-hidden="true" />
            <span>{tr('sos.copy')}</span>
          </button>
          <button
            type="button"
            className="sos-sheet-button is-filled-green"
            onClick={() => void shareMessage()}
          >
            <Share2 size={20} aria-hidden="true" />
            <span>{tr('sos.share')}</span>
          </button>
        </div>
      )}
      {radios.running && (
        <div className="sos-sheet-group">
          <button
            type="button"
            className="sos-sheet-button is-outlined-red is-strong"
            disabled={sending}
            aria-busy={sending || undefined}
            onClick={() => void toggleGroupSos()}
          >
            <Users size={20} aria-hidden="true" />
            <span>{tr(radios.sosActive ? 'grp.sos.stop' : 'grp.sos.send')}</span>
          </button>
          {notSent && (
            <p className="sos-sheet-error" role="alert">
              {tr('grp.off.short')}
            </p>
          )}
        </div>
      )}
      <button
        type="button"
        className="sos-sheet-button is-filled-red"
        onClick={() => void openExternalUrl(links, 'tel:112')}
      >
        <Phone size={20} aria-hidden="true" />
        <span>{tr('sos.call112')}</span>
      </button>
      <button
        type="button"
        className="sos-sheet-button is-outlined-red"
        onClick={() => void openExternalUrl(links, 'tel:115')}
      >
        <Phone size={20} aria-hidden="true" />
        <span>{tr('sos.call115')}</span>
      </button>
      <p className="sos-sheet-note">{tr('sos.note')}</p>
    </div>
  );
}
