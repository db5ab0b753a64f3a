// The 3D replay of a saved recording, a page of its own so that its code loads when first opened.
import type { Page, PageBuilders } from '../../../kit/nav/routes';
import type { Recording } from '../model/recording';
import { ReplayScreen } from './ReplayScreen';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    'recording.replay': Page<{ recording: Recording }>;
  }
}

export const replayPages: PageBuilders<'recording.replay'> = {
  'recording.replay': ({ recording }) => <ReplayScreen recording={recording} />,
};
