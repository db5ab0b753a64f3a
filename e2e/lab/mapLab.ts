// The map base inside a lab page: a trail map or a page of map previews on the page's own tile
// cache (Cache Storage), with tiles from the origin the test names. Camera reports and taps on
// the preview cards are kept on `window` for the test to read.
import { createElement as h, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/kit/styles/index.css';
import { createTestSession } from '../../src/core/testing/testSession';
import { TrailMap, type RouteDetail } from '../../src/features/trails';
import {
  createMapServices,
  MapController,
  MapPreview,
  MapServicesProvider,
  type CameraReport,
  type MapLayer,
} from '../../src/kit/map';
import { SessionScope, TextScope } from '../../src/kit/scope';
import { testTexts } from '../../src/kit/testing/texts';
import { TRAIL_TEXTS } from '../../src/features/trails/texts';
import { systemClock } from '../../src/platform/clock/web';
import type { LinksApi } from '../../src/platform/links/types';
import { createWebTileCache } from '../../src/platform/tiles/web';

export interface MapLabWindow {
  cameras: CameraReport[];
  cardTaps: number[];
  opened: string[];
  controller: MapController;
}

const lab = window as unknown as MapLabWindow;

/** A trail up a ridge: `count` points zig-zagging from the basecamp to the summit. */
export function ridgeTrack(count: number, seed = 0): Array<[number, number]> {
  const track: Array<[number, number]> = [];
  for (let i = 0; i < count; i++) {
    const t = i / (count - 1);
    track.push([
      -7.4706 + 0.018 * t + 0.0012 * Math.sin(t * 40 + seed),
      110.4433 - 0.003 * t + 0.0025 * Math.sin(t * 13 + seed) + 0.0004 * Math.cos(t * 211),
    ]);
  }
  return track;
}

function trail(count: number): Pick<RouteDetail, 'name' | 'coordinates' | 'basecampPoint' | 'summitPoint'> {
  const coordinates = ridgeTrack(count);
  const [firstLat, firstLng] = coordinates[0]!;
  const [lastLat, lastLng] = coordinates.at(-1)!;
  return {
    name: 'Merbabu via Selo',
    coordinates,
    basecampPoint: { name: null, lat: firstLat, lng: firstLng, elevationM: 1820 },
    summitPoint: { name: 'Kenteng Songo', lat: lastLat, lng: lastLng, elevationM: 3142 },
  };
}

let root: Root | null = null;

async function mount(tileOrigin: string, ui: ReturnType<typeof h>) {
  lab.cameras = [];
  lab.cardTaps = [];
  lab.opened = [];
  const links: LinksApi = {
    openExternal: async (url) => {
      lab.opened.push(url);
    },
  };
  const services = createMapServices({ cache: createWebTileCache(), links, clock: systemClock, tileOrigin });
  const { session } = createTestSession();
  await session.restoreSession();
  root?.unmount();
  let host = document.getElementById('lab-root');
  if (!host) {
    host = document.createElement('div');
    host.id = 'lab-root';
    document.body.append(host);
  }
  root = createRoot(host);
  root.render(
    h(
      StrictMode,
      null,
      h(
        SessionScope,
        { session },
        h(TextScope, { texts: testTexts(TRAIL_TEXTS) }, h(MapServicesProvider, { value: services }, ui)),
      ),
    ),
  );
}

/** A trail map filling the page's width, 520 high; an extra marker layer when asked for. */
export async function showTrailMap(options: {
  tileOrigin: string;
  interactive: boolean;
  allowRotate?: boolean;
  points?: number;
  extraMarker?: boolean;
}) {
  lab.controller = new MapController();
  lab.controller.listen((report) => lab.cameras.push(report));
  const extraLayers: MapLayer[] = options.extraMarker
    ? [
        {
          kind: 'marker',
          id: 'extra',
          // Where the chip sits: the bottom right corner of the map.
          at: { lat: -7.4706, lng: 110.4433 },
          width: 400,
          height: 400,
          label: 'Penanda besar',
          content: h('div', { style: { width: 400, height: 400, background: 'rgb(185 28 28 / 60%)' } }),
        },
      ]
    : [];
  await mount(
    options.tileOrigin,
    h(
      'div',
      { style: { height: 520, width: '100%' } },
      h(TrailMap, {
        trail: trail(options.points ?? 300),
        interactive: options.interactive,
        allowRotate: options.allowRotate ?? false,
        controller: lab.controller,
        extraLayers,
        className: 'lab-trail-map',
      }),
    ),
  );
}

/** `count` cards, each a button holding a map preview; a tap on a card is counted for it. */
export async function showPreviews(options: { tileOrigin: string; count: number }) {
  const cards = Array.from({ length: options.count }, (_, i) =>
    h(
      'button',
      {
        key: i,
        type: 'button',
        className: 'lab-card',
        'data-card': i,
        style: {
          display: 'block',
          width: '100%',
          padding: 0,
          margin: '0 0 12px',
          border: '1px solid #DCD8C9',
          borderRadius: 16,
          overflow: 'hidden',
          background: '#FFFFFF',
          textAlign: 'left',
          font: 'inherit',
        },
        onClick: () => {
          lab.cardTaps[i] = (lab.cardTaps[i] ?? 0) + 1;
        },
      },
      h(MapPreview, { track: ridgeTrack(60, i) }),
      h('span', { style: { display: 'block', padding: '10px 12px', fontWeight: 700 } }, `Jalur ${i + 1}`),
    ),
  );
  await mount(options.tileOrigin, h('div', { style: { padding: 12 } }, cards));
}
