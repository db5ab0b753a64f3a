// What the group's screens need from other features: the saved recordings, to share one. The
// composition root provides it above the page stack, so the group's sheets reach it too.
import { createContext, useContext, type ReactNode } from 'react';
import type { SharedRecording } from './groupActions';

export interface GroupScreenPorts {
  /** The saved recordings, newest first; rejects only when the recordings cannot be reached. */
  listRecordings(): Promise<readonly SharedRecording[]>;
}

const PortsContext = createContext<GroupScreenPorts | null>(null);

export function GroupScreenScope({ ports, children }: { ports: GroupScreenPorts; children?: ReactNode }) {
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function useGroupScreenPorts(): GroupScreenPorts {
  const ports = useContext(PortsContext);
  if (ports === null) throw new Error('no GroupScreenScope above this component');
  return ports;
}
