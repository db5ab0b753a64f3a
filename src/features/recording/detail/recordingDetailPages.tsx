// The saved-recording detail and its full-screen map, opened with the whole recording. The
// detail changes the recording's name in place on a rename, so its opener sees the new name.
import type { Page, PageBuilders } from '../../../kit/nav/routes';
import type { Recording } from '../model/recording';
import { RecordingDetailScreen } from './RecordingDetailScreen';
import { RecordingMapPage } from './RecordingMapPage';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    'recording.detail': Page<{ recording: Recording }>;
    'recording.map': Page<{ recording: Recording }>;
  }
}

export const recordingDetailPages: PageBuilders<'recording.detail' | 'recording.map'> = {
  'recording.detail': ({ recording }) => <RecordingDetailScreen recording={recording} />,
  'recording.map': ({ recording }) => <RecordingMapPage recording={recording} />,
};
