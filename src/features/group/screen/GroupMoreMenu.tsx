// The group page's more menu: QR, share, note and leave, in this order, whether the radios are
// on or off. A popover below its button; a tap outside, Escape or a choice closes it.
import { EllipsisVertical } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useText } from '../../../kit/scope';

/**
 * The values handed to `onSelect`. An entry whose value is missing from this union would fail to
 * compile at that call.
 */
export type GroupMenuValue = 'qr' | 'share' | 'pin' | 'leave';

/**
 * The array order is the order on screen, and the first entry is the one that takes focus when the
 * menu opens. `as const` keeps the values and text keys as literal types, which `onSelect` needs.
 */
const entries = [
  ['qr', 'grp.qr'],
  ['share', 'grp.code.share'],
  ['pin', 'grp.pin.set'],
  ['leave', 'grp.leave'],
] as const;

export function GroupMoreMenu({ onSelect }: { onSelect: (value: GroupMenuValue) => void }) {
  const { tr } = useText();
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const first = useRef<HTMLButtonElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);

  // Runs after the open menu has been rendered, so `first` already points at its button. The key
  // listener sits on the document and exists while the menu is open; the cleanup removes it on
  // closing and on unmount.
  useEffect(() => {
    if (!open) return;
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The focused menu item disappears with the menu, so Escape hands focus back to the button
      // that opened it.
      toggle.current?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  const label = tr('grp.more');
  return (
    <div className="grp-more">
      <button
        ref={toggle}
        type="button"
        className="icon-button grp-more-button"
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen(!open)}
        data-testid="group.more"
      >
        <EllipsisVertical size={24} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="grp-more-backdrop" aria-hidden="true" onClick={() => setOpen(false)} />
          <ul id={menuId} className="grp-more-menu" role="menu" aria-label={label}>
            {entries.map(([value, key], index) => (
              <li key={value} role="none">
                <button
                  ref={index === 0 ? first : undefined}
                  type="button"
                  role="menuitem"
                  className={`grp-more-item${value === 'leave' ? ' is-danger' : ''}`}
                  onClick={() => {
                    // Closes the menu before reporting the choice, so whatever the caller opens
                    // does not appear behind it.
                    setOpen(false);
                    onSelect(value);
                  }}
                  data-testid={`group.more.${value}`}
                >
                  {tr(key)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
