// The browse list as a page of its own: what a search that finds nothing offers.
import type { PageBuilders } from '../../../kit/nav/routes';
import { BrowseScreen } from './BrowseScreen';

export const browsePages: PageBuilders<'trail.browse'> = {
  'trail.browse': () => <BrowseScreen />,
};
