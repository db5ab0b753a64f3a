// What the saved-recording detail needs from the rest of the app: the recordings folder, and the
// upload page of a recording while that page exists (null: its button is shown but disabled).
import { createContext, useContext, type ReactNode } from 'react';
import type { RecordingStore } from '../store/recordingStore';
import type { Recording } from '../model/recording';

export interface RecordingDetailPorts {
  readonly recordings: Pick<RecordingStore, 'saveRecording' | 'exportGpx' | 'deleteRecordingFiles'>;
  /** Opens the upload page for the recording; resolves once it has been closed. */
  readonly openUpload: ((recording: Recording) => Promise<unknown>) | null;
}

const PortsContext = createContext<RecordingDetailPorts | null>(null);

export function RecordingDetailPortsProvider({
  value,
  children,
}: {
  value: RecordingDetailPorts;
  children?: ReactNode;
}) {
  return <PortsContext.Provider value={value}>{children}</PortsContext.Provider>;
}

export function useRecordingDetailPorts(): RecordingDetailPorts {
  const ports = useContext(PortsContext);
  if (ports === null) throw new Error('the recording detail needs a RecordingDetailPortsProvider above it');
  return ports;
}
