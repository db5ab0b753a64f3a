// The record tab as the home shell shows it: the record screen wired to the app's single
// instances. The recorder keeps its own notifiers for the followed trail and the live track;
// here they are joined to the app intents, both ways for the trail.
import { useEffect, useState } from 'react';
import type { GeoPoint } from '../../core/geo/geoPoint';
import { LocNeed } from '../../core/location/locNeed';
import { ValueNotifier } from '../../core/notifier';
import type { SessionState } from '../../core/session/sessionState';
import type { AppIntents } from '../../kit/intents';
import { useSessionState } from '../../kit/scope';
import { GroupMemberMarker, openSosSheet, type GroupMesh } from '../../features/group';
import {
  RecordScreen,
  createWorkerGpxParser,
  draftCodec,
  recorderGeolocation,
  recorderHub,
  type FollowedTrailValue,
  type RecordGroupSnapshot,
  type RecordGroupSource,
  type RecordScreenServices,
} from '../../features/recording';
import { useAppServices, type AppServices } from '../services';
import { textFormat, translate } from '../texts';
import type { TextKey } from '../../core/text';

/** The group as the record map reads it: one snapshot object per change of the group. */
export function recordGroupSource(mesh: GroupMesh): RecordGroupSource {
  // `of` remembers which mesh snapshot `made` was built from. Repeated calls then give back the
  // same object while nothing has changed, so a reader that compares by identity sees no false
  // change.
  let of: unknown = null;
  let made: RecordGroupSnapshot | null = null;
  return {
    subscribe: (listener) => mesh.subscribe(listener),
    snapshot: () => {
      const snap = mesh.snapshot;
      const peerId = mesh.identity?.peerId ?? null;
      // The own peer id comes from the identity, not from the snapshot, so it is compared
      // separately: with snapshot S and id null cached, an id of 'a' forces a new object although
      // S is the same. The null test covers the first call.
      if (made === null || of !== snap || made.ownPeerId !== peerId) {
        of = snap;
        made = {
          members: snap.members,
          messages: snap.messages,
          activeSos: snap.activeSos,
          myPosition: snap.myPosition,
          ownPeerId: peerId,
        };
      }
      return made;
    },
    memberColour: (peerId) => mesh.memberColour(peerId),
    distanceToMember: (member) => mesh.distanceToMember(member),
  };
}

/** The followed trail as the recorder's notifier, kept equal to the intents' in both directions. */
function followedTrailBridge(intents: AppIntents): {
  notifier: ValueNotifier<FollowedTrailValue | null>;
  stop(): void;
} {
  // Seeded from the intents before either subscription exists, so a trail chosen before this tab
  // was built is there from the start and is not sent back out.
  const notifier = new ValueNotifier<FollowedTrailValue | null>(intents.followedTrail);
  const stopOut = notifier.subscribe(() => intents.followTrail(notifier.value));
  // The intents notify about more than the trail (`focus` below listens through the same call), so
  // this may write back a value that is already there.
  const stopIn = intents.subscribe(() => {
    notifier.value = intents.followedTrail;
  });
  return {
    notifier,
    stop: () => {
      stopOut();
      stopIn();
    },
  };
}

/** The recorder's live-track notifier, installed as the intents' provider while it exists. */
function liveTrackBridge(intents: AppIntents): { notifier: ValueNotifier<() => GeoPoint[]>; stop(): void } {
  // Until the recorder puts in its own function, a request for the live track gets an empty list.
  const notifier = new ValueNotifier<() => GeoPoint[]>(() => []);
  // The wrapper looks up `notifier.value` when it is called, not when it is installed, so it does
  // not hold on to an old track function.
  let remove = intents.provideLiveTrack(() => notifier.value());
  const stop = notifier.subscribe(() => {
    // The old provider goes before the new one is installed, and `remove` is reassigned so that
    // `stop` takes away the latest one.
    remove();
    remove = intents.provideLiveTrack(() => notifier.value());
  });
  return {
    notifier,
    stop: () => {
      // Unsubscribing comes first: a later change of the notifier could otherwise install a
      // provider again after the last one was removed.
      stop();
      remove();
    },
  };
}

/**
 * Both bridges are live as soon as this returns, so the caller owns the result and must call
 * `stop` exactly when it drops the services; otherwise the old set keeps writing to the intents.
 */
export function buildRecordServices(
  services: AppServices,
  session: SessionState,
): { services: RecordScreenServices; stop(): void } {
  const { platform, locationHub, intents, navigator, recordings, group } = services;
  const trail = followedTrailBridge(intents);
  const live = liveTrackBridge(intents);
  const recordServices: RecordScreenServices = {
    recorder: {
      hub: recorderHub(locationHub),
      geolocation: recorderGeolocation(platform.geolocation, () =>
        platform.notifications.requestPermission(),
      ),
      session: {
        // A getter, so the recorder reads the session's language at the moment of use. `tr` and
        // `errorText` below also look it up on each call, which lets a language change take effect
        // without building the services again.
        get language() {
          return session.language;
        },
        setRecordingActive: (active) => session.setRecordingActive(active),
      },
      store: recordings,
      group: group
        ? {
            // Also a getter: the group can start or stop while a recording runs, and a copied
            // boolean would stay at its value from build time. Without a group the fallback
            // reports not running and sharing resolves to false.
            get running() {
              return group.running;
            },
            sharePlace: (label, kind, lat, lng) => group.sharePlace(label, kind, lat, lng),
          }
        : { running: false, sharePlace: async () => false },
      followedTrail: trail.notifier,
      liveTrackProvider: live.notifier,
      codec: draftCodec,
      // Vibration is an extra: it is not waited for, and a rejection is swallowed so that it can't
      // surface as an unhandled one.
      heavyImpact: () => void platform.haptics.heavyImpact().catch(() => undefined),
      tr: (key, params) => translate(session.language, key as TextKey, params),
      errorText: (error) => textFormat(session.language).apiErrorText(error),
      clock: platform.clock,
    },
    preview: {
      requestPreview: (owner) => locationHub.requestMode(owner, LocNeed.preview),
      releaseMode: (owner) => locationHub.releaseMode(owner),
    },
    permission: platform.geolocation,
    compass: platform.compass,
    focus: {
      subscribe: (listener) => intents.subscribe(listener),
      take: () => intents.takeArgument('record'),
    },
    followedTrail: trail.notifier,
    group: group ? recordGroupSource(group) : null,
    MemberMarker: GroupMemberMarker,
    // An unknown position is passed as an empty object, so the sheet still opens without
    // coordinates.
    openSosSheet: (position) =>
      void openSosSheet(navigator, position ?? {}, translate(session.language, 'sos.title')),
    gpxImport: {
      picker: platform.files,
      parser: createWorkerGpxParser(),
      saveRecordingTexts: (id, json, gpx) => recordings.saveRecordingTexts(id, json, gpx),
      now: () => new Date(platform.clock.now()),
    },
    follow: {
      followTrail: (followed) => intents.followTrail(followed),
      popUntilFirst: () => navigator.popUntilFirst(),
      openRecordTab: () => intents.openTab('record'),
    },
    lifecycle: {
      state: () => platform.appEvents.lifecycleState(),
      onChange: (listener) => platform.appEvents.onLifecycleChange(listener),
    },
    openAppSettings: () => platform.geolocation.openAppSettings(),
    clock: platform.clock,
  };
  return {
    services: recordServices,
    stop: () => {
      trail.stop();
      live.stop();
    },
  };
}

export function RecordTab({ isActive }: { isActive: boolean }) {
  const services = useAppServices();
  const session = useSessionState();
  const [built, setBuilt] = useState<RecordScreenServices | null>(null);
  // Runs again when the services or the session object is replaced. The cleanup of the previous
  // run comes first, so two sets of bridges are never subscribed at once.
  useEffect(() => {
    const made = buildRecordServices(services, session);
    // The bridges subscribe to the intents, so the effect makes and stops them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBuilt(made.services);
    return () => made.stop();
  }, [services, session]);
  // Nothing is drawn on the first render, because the services exist only after the effect has
  // run.
  return built ? <RecordScreen isActive={isActive} services={built} /> : null;
}
