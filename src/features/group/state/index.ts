// The offline group as screens and other subsystems use it.
export { GroupMesh, type GroupMeshDeps, type GroupSnapshot, type MeshErrorKey } from './groupMesh';
export type { GroupMember } from './member';
export { haversineMeters } from '../../../core/geo/greatCircle';
export { memberPalette } from './colours';
export { groupHistoryFile } from './history';
export type { MeshAlerts, MeshLocationHub, MeshPermissions, PermissionAnswer } from './ports';
export { UnaskableRadioPermissions, WebMeshPermissions } from './webMeshPermissions';
export type { MeshMessage, MeshType } from '../mesh/message';
