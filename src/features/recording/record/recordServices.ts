// What the record screen is given by the composition root: the recorder's contracts, the idle
// preview, the compass, the map focus requests, the followed trail, the offline group to draw
// (and its member marker and emergency sheet), the GPX import and the follow hand-over.
import type { ComponentType } from 'react';
import type { ValueNotifier } from '../../../core/notifier';
import type { LifecycleState } from '../../../platform/appEvents/types';
import type { Clock } from '../../../platform/clock/types';
import type { CompassApi } from '../../../platform/compass/types';
import type { GroupMember, MeshMessage } from '../../group';
import type { Recording } from '../model/recording';
import type { FollowedTrailValue, RecorderDeps } from '../recorder/ports';
import type { FollowDeps, GpxImportDeps } from '../import/importGpx';
import type { FocusRequests, RecordScreenDeps } from './recordScreenModel';

/** The offline group as the record screen reads it. */
export interface RecordGroupSnapshot {
  readonly members: ReadonlyMap<string, GroupMember>;
  readonly messages: readonly MeshMessage[];
  readonly activeSos: ReadonlyMap<string, unknown>;
  readonly myPosition: { readonly latitude: number; readonly longitude: number } | null;
  /** The phone's own peer id, once the group is loaded. */
  readonly ownPeerId: string | null;
}

export interface RecordGroupSource {
  subscribe(listener: () => void): () => void;
  snapshot(): RecordGroupSnapshot;
  memberColour(peerId: string): string;
  distanceToMember(member: GroupMember): number | null;
}

export interface MemberMarkerProps {
  member: GroupMember;
  sos: boolean;
  colour: string;
  mapRotation: number;
}

/** Where the emergency sheet opens: the last fix, or nothing without one. */
export interface SosPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface RecordScreenServices {
  recorder: RecorderDeps;
  preview: RecordScreenDeps['preview'];
  permission: RecordScreenDeps['permission'];
  compass: CompassApi | null;
  focus: FocusRequests;
  followedTrail: ValueNotifier<FollowedTrailValue | null>;
  group: RecordGroupSource | null;
  MemberMarker: ComponentType<MemberMarkerProps>;
  openSosSheet(position: SosPosition | null): void;
  gpxImport: Pick<GpxImportDeps, 'picker' | 'parser' | 'saveRecordingTexts' | 'now'>;
  follow: FollowDeps;
  lifecycle: {
    state(): LifecycleState;
    onChange(listener: (state: LifecycleState) => void): () => void;
  };
  openAppSettings(): Promise<void>;
  clock: Clock;
}

export type { Recording };
