// The group's widgets as the group page, the root view and the record map use them.
export { GroupMemberChip } from './GroupMemberChip';
export { GroupMessageBubble } from './GroupMessageBubble';
export { SosHoldButton, type SosHoldButtonProps } from './SosHoldButton';
export { IncomingSosBanner } from './IncomingSosBanner';
export {
  GroupMemberMarker,
  HeadingArrowPainter,
  isStaleMember,
  memberMarkerLabel,
  type GroupMemberMarkerProps,
} from './GroupMemberMarker';
export { EmergencySheet, openSosSheet, useOpenSosSheet, type SosSheetFix } from './EmergencySheet';
export { readSharedPlace, readSharedTrack } from './sharedBodies';
export { openSharedTrack, showPlaceOnMap } from './showOnMap';
export { SharedTrackPage, sharedTrackPages, type SharedTrackParams } from './SharedTrackPage';
