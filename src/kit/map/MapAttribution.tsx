import { useMapServices } from './mapServices';
import { openExternalUrl } from '../ui/openExternalUrl';
import { OSM_COPYRIGHT_URL } from './tileOrigin';

/**
 * The attribution chip of every full map, at its bottom right above every layer. A tap opens
 * the copyright page outside the app.
 */
export function MapAttribution() {
  const { links } = useMapServices();
  return (
    <button
      type="button"
      className="map-attribution"
      onClick={() => void openExternalUrl(links, OSM_COPYRIGHT_URL)}
    >
      <span className="map-attribution-chip">© OpenStreetMap contributors</span>
    </button>
  );
}

/** The small attribution of map previews, which take no taps. */
export function MapPreviewBadge() {
  return <span className="map-preview-badge">© OpenStreetMap</span>;
}
