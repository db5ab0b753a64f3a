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
export { RECORDING_TEXTS } from './texts';
export type { Recording, TrackPoint, Waypoint } from './model/recording';
export type { RecordingSummary } from './store/recordingSummary';
