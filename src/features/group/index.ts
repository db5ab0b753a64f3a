// The offline group as other features and the composition root use it.
export * from './state';
export { GroupScope, useGroup, useGroupMesh } from './useGroup';
export * from './widgets';
export { groupPages } from './groupPages';
export { GroupScreen } from './screen/GroupScreen';
export { GroupScreenScope, type GroupScreenPorts } from './screen/GroupScreenScope';
export type { SharedRecording } from './screen/groupActions';
export { groupQrText, parseGroupQr, type GroupInvite } from './qr/groupQr';
