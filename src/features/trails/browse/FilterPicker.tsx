// The bottom sheet that picks one mountain or province: "all" first, then the service's values
// with their trail counts, the current one checked. It opens at 70 % of the screen height, can be
// dragged between a quarter and 92 %, and closes when dragged below a quarter.
import { Check } from 'lucide-react';
import { useRef, useState, type PointerEvent } from 'react';
import { serverText } from '../../../core/text';
import { useNavigator, useRoute } from '../../../kit/nav/NavigatorView';
import { useText } from '../../../kit/scope';
import type { FilterOption } from '../searchModels';

const OPEN_SHARE = 0.7;
/**
 * A limit for closing, not for dragging: the sheet may be pulled lower than this and closes when
 * it is let go there.
 */
const MIN_SHARE = 0.25;
const MAX_SHARE = 0.92;

export function FilterPicker({
  title,
  options,
  current,
}: {
  title: string;
  options: readonly FilterOption[];
  current: string | null;
}) {
  const { tr, formatNumber } = useText();
  const navigator = useNavigator();
  const route = useRoute();
  const [share, setShare] = useState(OPEN_SHARE);
  // Where the running drag began, null between drags. A ref is enough, since the height is drawn
  // from `share`.
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  // Removing the sheet's own route with a value is what ends the wait in the screen's `pick`.
  const answer = (value: string) => navigator.remove(route, value);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startShare: share };
    // With the pointer captured, moves keep coming to the thin handle after the finger has left
    // it. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    // Upward is positive because `clientY` grows downwards. In a window 800 pixels high, 80 pixels
    // up add 0.1, so 0.7 becomes 0.8; 240 pixels up would give 0.94 and are held at 0.92.
    const moved = (d.startY - e.clientY) / window.innerHeight;
    // Limited at the top alone: the share has to be able to fall below MIN_SHARE for the release
    // to close the sheet.
    setShare(Math.min(MAX_SHARE, d.startShare + moved));
  };
  const onPointerUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    // No value is passed, so the filter stays as it was. From 0.7 in an 800 pixel window, 400
    // pixels down leave 0.2 and close the sheet; a share of exactly 0.25 stays open.
    if (share < MIN_SHARE) navigator.remove(route);
  };

  // A null `count` marks the "all" row. `name` is the text shown and `value` the answer: options
  // send back the service's own name, not the displayed form, because the model filters by it.
  const row = (key: string, name: string, value: string, checked: boolean, count: number | null) => (
    <li key={key}>
      <button
        type="button"
        className="filter-picker-row"
        aria-pressed={checked}
        onClick={() => answer(value)}
      >
        <span className="filter-picker-text">
          <span className={count === null ? 'filter-picker-all' : 'filter-picker-name'}>{name}</span>
          {count !== null && (
            <span className="filter-picker-count">
              {tr(count === 1 ? 'n.trail' : 'n.trails', { n: formatNumber(count) })}
            </span>
          )}
        </span>
        {checked && <Check size={22} aria-hidden="true" className="filter-picker-check" />}
      </button>
    </li>
  );

  // The drawn height stops at 10 % while `share` itself may go lower during a drag.
  return (
    <div className="filter-picker" style={{ height: `${String(Math.max(share, 0.1) * 100)}dvh` }}>
      <div
        className="filter-picker-handle"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span />
      </div>
      <div className="filter-picker-scroll">
        <h2 className="display filter-picker-title">{title.toUpperCase()}</h2>
        <ul className="filter-picker-list">
          {row('all', tr('browse.all'), '', current === null, null)}
          {options.map((o, i) =>
            row(`${String(i)}:${o.name}`, serverText(o.name), o.name, o.name === current, o.count),
          )}
        </ul>
      </div>
    </div>
  );
}
