// Pages that other screens already open but whose feature does not supply them yet: each shows
// its name and plainly that it is not built yet.
import type { PageBuilders } from '../kit/nav/routes';
import { NotBuiltYet } from './NotBuiltYet';

export const pendingPages: PageBuilders<'trail.browse'> = {
  'trail.browse': () => <NotBuiltYet titleKey="browse.title" testId="page.pending.browse" />,
};
