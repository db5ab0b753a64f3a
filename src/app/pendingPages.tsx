// Pages that other screens already open but whose feature does not supply them yet: each shows
// its name and plainly that it is not built yet.
import type { PageBuilders } from '../kit/nav/routes';
import { NotBuiltYet } from './NotBuiltYet';

export const pendingPages: PageBuilders<'trail.detail' | 'trail.browse'> = {
  'trail.detail': ({ initialName }) => (
    <NotBuiltYet titleKey="detail.map" title={initialName} testId="page.pending.trail_detail" />
  ),
  'trail.browse': () => <NotBuiltYet titleKey="browse.title" testId="page.pending.browse" />,
};
