// The recording feature as other features see it: the uploads' service API and answer models,
// the recording model and the summaries the recordings store lists.
export * from './uploads/uploadsApi';
export * from './uploads/submissionModels';
export { UploadPortsProvider, type UploadPorts } from './uploads/uploadPorts';
export {
  WAYPOINT_KINDS,
  colorForKind,
  iconForKind,
  waypointKindIcon,
  type WaypointIconName,
  type WaypointKind,
} from './recorder/waypointKinds';
export { KindIcon } from './recorder/KindIcon';
export { RECORDING_TEXTS } from './texts';
export type { Recording, TrackPoint, Waypoint } from './model/recording';
export type { RecordingSummary } from './store/recordingSummary';
export { RecordScreen } from './record/RecordScreen';
export type {
  MemberMarkerProps,
  RecordGroupSnapshot,
  RecordGroupSource,
  RecordScreenServices,
  SosPosition,
} from './record/recordServices';
export { createWorkerGpxParser } from './import/gpxParser';
export { importGpxFile, followRecording, recordingTrail } from './import/importGpx';
export { pickedFilePath } from './import/gpxFile';
export { draftCodec } from './recorder/draftCodec';
export { recorderGeolocation, recorderHub } from './recorder/recorderWiring';
export type { FollowedTrailValue } from './recorder/ports';
export { RecordingStore } from './store/recordingStore';
export { createWorkerDraftEncoder, createInlineDraftEncoder } from './store/draftEncoder';
export { RecordingDetailPortsProvider, type RecordingDetailPorts } from './detail/detailPorts';
