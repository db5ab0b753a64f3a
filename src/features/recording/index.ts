// The recording feature as other features see it: the uploads' service API and answer models.
export * from './uploads/uploadsApi';
export * from './uploads/submissionModels';
export { colorForKind, iconForKind, type WaypointIconName } from './recorder/waypointKinds';
export { RECORDING_TEXTS } from './texts';
