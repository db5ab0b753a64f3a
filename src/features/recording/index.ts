// The recording feature as other features see it: the uploads' service API and answer models.
export * from './uploads/uploadsApi';
export * from './uploads/submissionModels';
export {
  WAYPOINT_KINDS,
  colorForKind,
  iconForKind,
  waypointKindIcon,
  type WaypointIconName,
  type WaypointKind,
} from './recorder/waypointKinds';
export type { Recording, TrackPoint } from './model/recording';
export { RECORDING_TEXTS } from './texts';
