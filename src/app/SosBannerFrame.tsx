// Puts the incoming-SOS banner above every page and dialog while another member's alarm is
// active. The wrapped navigator always stays in the same place in the tree, so showing or hiding
// the banner never rebuilds the pages.
import { useSyncExternalStore, type ReactNode } from 'react';
import { useAppServices } from './services';

export function SosBannerFrame({ children, enabled = true }: { children: ReactNode; enabled?: boolean }) {
  const { mesh, screens, focusSos } = useAppServices();
  const alarms = useSyncExternalStore(
    mesh.subscribe,
    () => mesh.activeSos.size,
    () => mesh.activeSos.size,
  );
  const show = enabled && alarms > 0;
  const { IncomingSosBanner } = screens;
  return (
    <div className={`sos-frame${show ? ' has-banner' : ''}`}>
      {show && <IncomingSosBanner onShowOnMap={focusSos} />}
      <div className="sos-frame-body">{children}</div>
    </div>
  );
}
