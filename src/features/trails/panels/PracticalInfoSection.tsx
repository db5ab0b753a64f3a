// What a hiker needs before going, from the trail's practical information: only the entries the
// service filled in, in a fixed order.
import { MapPin } from 'lucide-react';
import { useText } from '../../../kit/scope';
import { SectionCard } from '../../../kit/ui/cards';
import type { OpenUrl } from './ConditionsPanel';
import { practicalEntries, type PracticalEntry } from './practical';
import './panels.css';

/**
 * practicalEntries turns the raw record into typed entries and settles their choice and order;
 * this component only draws them, one row each.
 */
export function PracticalInfoSection({
  practical,
  openUrl,
}: {
  practical: Readonly<Record<string, unknown>>;
  openUrl: OpenUrl;
}) {
  const { tr } = useText();
  const entries = practicalEntries(practical);
  // Without entries the whole card goes, title included, instead of standing empty.
  if (entries.length === 0) return null;
  // The kind serves as the React key, which relies on a kind occurring at most once in the list.
  return (
    <div data-testid="practical.section">
      <SectionCard title={tr('prac.title')}>
        <div className="prac-body">
          {entries.map((entry) => (
            <PracticalRow key={entry.kind} entry={entry} openUrl={openUrl} />
          ))}
        </div>
      </SectionCard>
    </div>
  );
}

/**
 * The switch narrows the entry, so each case reads only the field its kind carries: text, url or
 * amount. There is no default, so a new kind needs its own case here to be drawn.
 */
function PracticalRow({ entry, openUrl }: { entry: PracticalEntry; openUrl: OpenUrl }) {
  const { tr, formatNumber } = useText();
  switch (entry.kind) {
    case 'basecamp':
      return <Row label={tr('detail.basecamp')} value={entry.text} />;
    // The address comes ready-made in the entry. A rejected openUrl is swallowed, so a failed
    // opening leaves the row as it was.
    case 'webMap':
      return (
        <div>
          <button
            type="button"
            className="text-button panel-link"
            onClick={() => void openUrl(entry.url).catch(() => undefined)}
          >
            <MapPin size={18} aria-hidden="true" />
            <span>{tr('prac.maps')}</span>
          </button>
        </div>
      );
    case 'contact':
      return <Row label={tr('prac.contact')} value={entry.text} />;
    // The amount is still a number here and is grouped by the current language: 15000 becomes "Rp
    // 15.000" or "Rp 15,000".
    case 'fee':
      return <Row label={tr('prac.fee')} value={`Rp ${formatNumber(entry.amount)}`} />;
    case 'season':
      return <Row label={tr('prac.season')} value={entry.text} />;
    case 'facilities':
      return <Row label={tr('prac.facilities')} value={entry.text} />;
    // Uses its own block with a title in place of the label and value pair; the text is plain
    // React text, so tags in it stay visible.
    case 'tips':
      return (
        <div className="prac-tips" data-testid="prac.tips">
          <p className="prac-tips-title">{tr('prac.tips')}</p>
          <p className="prac-tips-text">{entry.text}</p>
        </div>
      );
  }
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="prac-row">
      <p className="prac-label">{label}</p>
      <p className="prac-value">{value}</p>
    </div>
  );
}
