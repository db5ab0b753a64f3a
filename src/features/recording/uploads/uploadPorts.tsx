// What the upload pages need from the rest of the app: the uploads' service API and the GPX export
// of a saved recording. The composition root provides one set; tests provide their own.
import { createContext, useContext, type ReactNode } from 'react';
import type { Recording } from '../model/recording';
import type { UploadsApi } from './uploadsApi';

export interface UploadPorts {
  readonly uploads: Pick<UploadsApi, 'uploadRoute' | 'fetchSubmissions'>;
  /** Writes the recording's GPX export; the written file's path. */
  exportGpx(recording: Recording): Promise<string>;
}

const PortsContext = createContext<UploadPorts | null>(null);

export function UploadPortsProvider({ value, children }: { value: UploadPorts; children?: ReactNode }) {
  return <PortsContext.Provider value={value}>{children}</PortsContext.Provider>;
}

export function useUploadPorts(): UploadPorts {
  const ports = useContext(PortsContext);
  if (ports === null) throw new Error('the upload pages need an UploadPortsProvider above them');
  return ports;
}
