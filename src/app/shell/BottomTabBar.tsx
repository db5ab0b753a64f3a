// The home shell's bottom bar: five equal entries, icon above label; the selected one carries a
// short emerald bar on its top edge. The chat entry always shows its icon on an emerald pill.
import { Map as MapIcon, MessageCircle, Search, User } from 'lucide-react';
import type { ReactNode } from 'react';
import { useText } from '../../kit/scope';
import type { TabId } from '../../kit/intents';
import type { TextKey } from '../../core/text';

/** A filled record dot in a ring. */
function RecordIcon({ size }: { size: number }) {
  // Both circles use currentColor, so the icon takes the text colour of its entry. It is hidden
  // from assistive technology, which leaves the label as the entry's name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="4.5" fill="currentColor" />
    </svg>
  );
}

interface Entry {
  id: TabId;
  labelKey: TextKey;
  /**
   * A function because the size is chosen at drawing time: 18 inside the pill, 24 elsewhere.
   */
  icon: (size: number) => ReactNode;
  emphasised: boolean;
}

/**
 * The order is the order on screen, and the position forms the test id: 'record' is fourth, so it
 * is shell.tab.3. Moving an entry shifts the ids that tests look up.
 */
export const TAB_ENTRIES: readonly Entry[] = [
  {
    id: 'search',
    labelKey: 'tab.search',
    icon: (s) => <Search size={s} aria-hidden="true" />,
    emphasised: false,
  },
  {
    id: 'browse',
    labelKey: 'tab.routes',
    icon: (s) => <MapIcon size={s} aria-hidden="true" />,
    emphasised: false,
  },
  {
    id: 'chat',
    labelKey: 'tab.chat',
    icon: (s) => <MessageCircle size={s} aria-hidden="true" />,
    emphasised: true,
  },
  { id: 'record', labelKey: 'tab.record', icon: (s) => <RecordIcon size={s} />, emphasised: false },
  { id: 'account', labelKey: 'tab.me', icon: (s) => <User size={s} aria-hidden="true" />, emphasised: false },
];

/**
 * Keeps no selection of its own: the parent passes `current` and must update it in onSelect.
 * Tapping the entry already selected calls onSelect too.
 */
export function BottomTabBar({ current, onSelect }: { current: TabId; onSelect: (tab: TabId) => void }) {
  const { tr } = useText();
  return (
    <nav className="tab-bar" data-testid="shell.tabs">
      {TAB_ENTRIES.map((entry, index) => {
        // For unselected entries aria-current is undefined, so React omits the attribute instead
        // of writing a false value.
        const selected = entry.id === current;
        return (
          <button
            key={entry.labelKey}
            type="button"
            className={`tab-entry${selected ? ' is-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-testid={`shell.tab.${index}`}
            onClick={() => onSelect(entry.id)}
          >
            {entry.emphasised ? (
              <span className="tab-pill">{entry.icon(18)}</span>
            ) : (
              <span className="tab-icon">{entry.icon(24)}</span>
            )}
            <span className="tab-label">{tr(entry.labelKey)}</span>
          </button>
        );
      })}
    </nav>
  );
}
