// One phone of an offline group inside a lab page: the real group mesh and notification service
// on the page's own secure store and documents folder, with the loopback radio to the stand-in's
// relay. The location hub shares no positions; the siren records what it was asked to play.
import { translate } from '../../src/app/texts';
import { NotificationService } from '../../src/features/group/notifications/notificationService';
import { GroupMesh } from '../../src/features/group/state/groupMesh';
import type { MeshLocationHub } from '../../src/features/group/state/ports';
import { WebMeshPermissions } from '../../src/features/group/state/webMeshPermissions';
import { createWebAppEvents } from '../../src/platform/appEvents/web';
import { systemClock } from '../../src/platform/clock/web';
import { WebGeolocation } from '../../src/platform/geolocation/web';
import { webBattery } from '../../src/platform/battery/web';
import { webHaptics } from '../../src/platform/haptics/web';
import { lazyNearby, type LazyNearby } from '../../src/platform/nearby/lazy';
import { openLoopbackNearby, type LoopbackNearby } from '../../src/platform/nearby/loopback';
import { createWebDocuments } from '../../src/platform/documents/web';
import { createWebNotifications } from '../../src/platform/notifications/web';
import { WebSecureStorage } from '../../src/platform/secureStorage/web';

export interface GroupPhone {
  mesh: GroupMesh;
  /** As the app has it: the relay is reached at the first radio start, again after it dropped. */
  nearby: LazyNearby<LoopbackNearby>;
  /** Every play of the siren, as [asset, loop]. */
  sirenPlays: [string, boolean][];
  sirenStops: number;
}

/** The window's own geolocation stays out of it: no position is shared in this journey. */
class PageHub implements MeshLocationHub {
  groupName = '';
  readonly positions = { listen: () => () => {} };
  requestMode() {}
  releaseMode() {}
}

export async function startGroupPhone(options: {
  relay: string;
  air: string;
  phone: string;
}): Promise<GroupPhone> {
  const clock = systemClock;
  const appEvents = createWebAppEvents();
  const geolocation = new WebGeolocation();
  const nearby = lazyNearby(() => openLoopbackNearby(options));
  const phone: GroupPhone = {
    mesh: undefined as unknown as GroupMesh,
    nearby,
    sirenPlays: [],
    sirenStops: 0,
  };
  const alerts = new NotificationService({
    notifications: createWebNotifications(),
    siren: {
      async play(asset, loop) {
        phone.sirenPlays.push([asset, loop]);
      },
      async stop() {
        phone.sirenStops++;
      },
    },
    haptics: webHaptics,
    clock,
    lifecycleState: () => appEvents.lifecycleState(),
    translate,
  });
  phone.mesh = new GroupMesh({
    secureStorage: new WebSecureStorage(),
    files: createWebDocuments(),
    nearby,
    locationHub: new PageHub(),
    geolocation,
    battery: webBattery,
    alerts,
    permissions: new WebMeshPermissions(geolocation, async () => undefined),
    clock,
    translate,
  });
  await phone.mesh.loadGroupMesh(options.phone);
  return phone;
}
