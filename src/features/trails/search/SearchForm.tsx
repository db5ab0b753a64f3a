// The query field of the search tab and its button. The field grows from one to three lines,
// takes at most 500 characters and sends with the keyboard's search key; it is validated only
// when a search is submitted, and a shown error stays until the next submit.
import { Search } from 'lucide-react';
import type { KeyboardEvent, RefObject } from 'react';
import { PrimaryButton } from '../../../kit/ui/PrimaryButton';
import { useText } from '../../../kit/scope';
import { MAX_QUERY_LENGTH } from './searchQuery';

export function SearchForm({
  text,
  onText,
  error,
  onSubmit,
  fieldRef,
}: {
  text: string;
  onText: (text: string) => void;
  /** The text key of the error under the field, or null. */
  error: 'search.too_short' | null;
  onSubmit: () => void;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
}) {
  const { tr } = useText();
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action is "search": Enter sends instead of breaking the line.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <form className="card search-form" role="search" noValidate onSubmit={(event) => event.preventDefault()}>
      <label className="search-field-label" htmlFor="search-query">
        {tr('search.label')}
      </label>
      <div className={`search-field-box${error ? ' has-error' : ''}`}>
        <Search className="search-field-icon" size={22} aria-hidden="true" />
        <textarea
          id="search-query"
          ref={fieldRef}
          className="search-field-input"
          rows={1}
          maxLength={MAX_QUERY_LENGTH}
          enterKeyHint="search"
          placeholder={tr('search.hint')}
          value={text}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'search-query-error' : undefined}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={onKeyDown}
        />
      </div>
      {error && (
        <div id="search-query-error" className="field-error" role="alert">
          {tr(error)}
        </div>
      )}
      <PrimaryButton label={tr('search.button')} onPressed={onSubmit} testId="search.submit" />
    </form>
  );
}
