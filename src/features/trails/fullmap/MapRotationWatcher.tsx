import { useEffect, useRef } from 'react';
import type { MapController } from '../../../kit/map';

/** Tells `onRotation` the camera's rotation in degrees after every camera change of the map. */
export function MapRotationWatcher({
  controller,
  onRotation,
}: {
  controller: MapController;
  onRotation: (degrees: number) => void;
}) {
  const latest = useRef(onRotation);
  useEffect(() => {
    latest.current = onRotation;
  });
  useEffect(() => controller.listen((report) => latest.current(report.rotation)), [controller]);
  return null;
}
