// The camera page that reads a group QR code for the join form: the camera's picture behind an
// aiming frame, closed with the first group code it reads. Any other code raises a red banner that
// stays while the page is open; a camera that cannot open leaves a plain explanation in its place.
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { usePlatform, useText } from '../../../kit/scope';
import { QrScanState } from './scanState';
import type { GroupInvite } from './groupQr';
import '../screen/group.css';
import { BackButton } from '../../../kit/ui/BackButton';

export function GroupQrScanner() {
  const { tr } = useText();
  const navigator = useNavigator();
  const route = useRoute();
  const { qrCamera } = usePlatform();
  const view = useRef<HTMLDivElement>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  const [showBadCode, setShowBadCode] = useState(false);

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    const state = new QrScanState();
    let closed = false;
    let stopCamera: (() => void) | null = null;
    const onCodes = (texts: readonly string[]) => {
      if (closed) return;
      const outcome = state.onCodes(texts);
      if (outcome.kind === 'invite') {
        closed = true;
        navigator.remove(route, outcome.invite satisfies GroupInvite);
      } else if (outcome.kind === 'badCode') {
        setShowBadCode(true);
      }
    };
    qrCamera.startQrScan(element, onCodes).then(
      (scan) => {
        // The page may have closed while the camera was starting (a permission prompt).
        if (closed) scan.stop();
        else stopCamera = () => scan.stop();
      },
      () => {
        if (!closed) setCameraFailed(true);
      },
    );
    return () => {
      closed = true;
      stopCamera?.();
    };
  }, [qrCamera, navigator, route]);

  return (
    <div className="grp-scanner" data-testid="group.scanner">
      <div className="grp-scanner-bar">
        <BackButton className="grp-scanner-back" />
        <h1 className="grp-scanner-title">{tr('grp.qr.scan')}</h1>
      </div>
      <div className="grp-scanner-body">
        <div ref={view} className="grp-scanner-camera" hidden={cameraFailed} />
        {cameraFailed ? (
          <p className="grp-scanner-error" role="alert" data-testid="group.scanner.camera">
            {tr('grp.qr.camera')}
          </p>
        ) : (
          <div className="grp-scanner-frame" aria-hidden="true" />
        )}
        {showBadCode && (
          <div className="grp-scanner-bad" role="alert" data-testid="group.scanner.bad">
            {tr('grp.qr.bad')}
          </div>
        )}
      </div>
    </div>
  );
}
