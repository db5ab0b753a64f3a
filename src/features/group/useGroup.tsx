// How screens reach the offline group: `GroupScope` carries the one group below the composition
// root; `useGroup` reads its snapshot through a selector and re-renders the caller when the
// selection changes; `useGroupMesh` gives the group itself for its commands, without listening.
import { createContext, useContext, type ReactNode } from 'react';
import { useService } from '../../kit/hooks/useService';
import type { GroupMesh, GroupSnapshot } from './state';

const GroupContext = createContext<GroupMesh | null>(null);

export function GroupScope({ mesh, children }: { mesh: GroupMesh; children?: ReactNode }) {
  return <GroupContext.Provider value={mesh}>{children}</GroupContext.Provider>;
}

/** The group of the nearest `GroupScope`, for its commands; the caller does not re-render. */
export function useGroupMesh(): GroupMesh {
  const mesh = useContext(GroupContext);
  if (mesh === null) throw new Error('no GroupScope above this component');
  return mesh;
}

/** `select` applied to the group's snapshot; the caller re-renders when the selection changes. */
export function useGroup<T>(select: (group: GroupSnapshot) => T): T {
  return useService(useGroupMesh(), select);
}
