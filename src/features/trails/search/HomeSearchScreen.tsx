// Tab 0 of the home shell, the entry to trail discovery: one question in plain words, the query
// form, and ways in that need no typing (example prompts, recent searches, the browse card and
// the mountains with most trails). The filters and the dashboard load again only when the
// session language changes; returning from the results reloads nothing.
import { useRef, useState } from 'react';
import { useIntents } from '../../../kit/intents';
import { useNavigator } from '../../../kit/nav/NavigatorView';
import { useSession, useText } from '../../../kit/scope';
import { AppHeader } from '../../../kit/ui/AppHeader';
import { PageShell } from '../../../kit/ui/PageShell';
import { BrowseCallToAction, ExamplePrompts, RecentSearches, TopMountainChips } from './DiscoveryBlocks';
import { examplePrompts } from './discovery';
import { SearchForm } from './SearchForm';
import { planSubmit } from './searchQuery';
import { useSearchServices } from './searchServices';
import { useKeptLoad } from './useKeptLoad';
import './search.css';

export function HomeSearchScreen() {
  const language = useSession((s) => s.language);
  const { tr } = useText();
  const { trails, loadRecentSearches } = useSearchServices();
  const navigator = useNavigator();
  const intents = useIntents();
  const filters = useKeptLoad(() => trails.fetchFilters(), language);
  const recent = useKeptLoad(loadRecentSearches, language);
  const [text, setText] = useState('');
  const [error, setError] = useState<'search.too_short' | null>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  const submitSearch = (given?: string) => {
    const plan = planSubmit(text, given);
    setText(plan.fieldText);
    if (plan.kind === 'refused') {
      setError(plan.error);
      return;
    }
    setError(null);
    fieldRef.current?.blur();
    void navigator.push('trail.results', { query: plan.query, allRoutes: false });
  };

  return (
    <div className="screen" data-testid="search.tab">
      <PageShell seed={3}>
        <AppHeader showBrand />
        <h1 className="display search-question">{tr('home.question').toUpperCase()}</h1>
        <p className="search-lead">{tr('home.lead')}</p>
        <SearchForm
          text={text}
          onText={setText}
          error={error}
          onSubmit={() => submitSearch()}
          fieldRef={fieldRef}
        />
      </PageShell>
      <div className="screen-body search-discovery">
        <ExamplePrompts prompts={examplePrompts(filters, language)} onPick={submitSearch} />
        <RecentSearches recent={recent} onPick={submitSearch} />
        <BrowseCallToAction filters={filters} onOpen={() => intents.openTab('browse')} />
        {filters !== null && filters.mountains.length > 0 && (
          <TopMountainChips filters={filters} onPick={(mountain) => intents.openTab('browse', mountain)} />
        )}
      </div>
    </div>
  );
}
