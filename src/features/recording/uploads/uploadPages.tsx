// The upload pages: one GPX file (a saved recording's export, or a file picked on the page), a
// batch of picked files, and the list of what the user sent.
import type { Page, PageBuilders } from '../../../kit/nav/routes';
import type { Recording } from '../model/recording';
import { BatchUploadScreen } from './BatchUploadScreen';
import { SubmissionsScreen } from './SubmissionsScreen';
import { UploadRouteScreen } from './UploadRouteScreen';

declare module '../../../kit/nav/routes' {
  interface RouteTable {
    /** With a recording: its export is sent; without: the user picks a GPX file on the page. */
    upload: Page<{ recording: Recording | null }>;
    'upload.batch': Page;
    submissions: Page;
  }
}

export const uploadPages: PageBuilders<'upload' | 'upload.batch' | 'submissions'> = {
  upload: ({ recording }) => <UploadRouteScreen recording={recording} />,
  'upload.batch': () => <BatchUploadScreen />,
  submissions: () => <SubmissionsScreen />,
};
