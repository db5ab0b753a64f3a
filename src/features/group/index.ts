// The offline group as other features and the composition root use it.
export * from './state';
export { GroupScope, useGroup, useGroupMesh } from './useGroup';
export * from './widgets';
