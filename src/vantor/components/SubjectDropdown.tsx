import { mdiMenuDown } from '@mdi/js';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cssColor, toColor } from '../../components/Color';
import { Icon } from '../../components/Icon';
import { textStyleCss, type TextStyle } from '../../components/TextStyle';
import { tokens } from '../../styles/tokens';

/** One entry of the menu: what it shows and the value it stands for. */
export interface DropdownItem<T> {
  label: string;
  value: T;
}

export interface SubjectDropdownProps<T> {
  items: readonly DropdownItem<T>[];
  /** The entry shown while the menu is closed, matched by identity. */
  value: T;
  /** Called with the entry tapped, the current one too. */
  onChanged: (value: T) => void;
  textStyle: TextStyle;
  iconSize?: number;
}

const ITEM_HEIGHT = 48;
const MENU_MARGIN = 8;

interface Anchor {
  top: number;
  left: number;
  width: number;
}

/**
 * A drop-down without underline that takes its parent's width: the current entry's label at the
 * bottom start with the arrow at the end. The menu opens over the field with the current entry
 * laid over it; a tap outside or Escape closes it without a change.
 */
export function SubjectDropdown<T>({
  items,
  value,
  onChanged,
  textStyle,
  iconSize = 30,
}: SubjectDropdownProps<T>) {
  const field = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const selected = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  const current = items.find((item) => item.value === value);

  useEffect(() => {
    if (!anchor) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') setAnchor(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [anchor]);

  const open = (): void => {
    const rect = field.current?.getBoundingClientRect();
    if (!rect) return;
    const top = Math.max(MENU_MARGIN, rect.top + rect.height / 2 - ITEM_HEIGHT / 2 - selected * ITEM_HEIGHT);
    setAnchor({ top, left: rect.left, width: rect.width });
  };
  const choose = (item: DropdownItem<T>): void => {
    setAnchor(undefined);
    onChanged(item.value);
  };

  const text: CSSProperties = { ...textStyleCss(textStyle), whiteSpace: 'nowrap' };
  return (
    <>
      <div
        ref={field}
        role="button"
        aria-haspopup="listbox"
        aria-expanded={anchor !== undefined}
        tabIndex={0}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
        style={{ display: 'flex', alignItems: 'flex-end', cursor: 'pointer', minWidth: 0 }}
      >
        <span style={{ ...text, flex: '1 1 auto', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {current?.label ?? ''}
        </span>
        <Icon path={mdiMenuDown} size={iconSize} color={0x8a000000} />
      </div>
      {anchor &&
        createPortal(
          <div
            data-testid="dropdown-barrier"
            onClick={() => setAnchor(undefined)}
            style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
          >
            <div
              role="listbox"
              onClick={(event) => event.stopPropagation()}
              style={{
                position: 'absolute',
                top: anchor.top,
                left: anchor.left,
                width: anchor.width,
                background: cssColor(tokens.white),
                borderRadius: 2,
                boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
                padding: 0,
              }}
            >
              {items.map((item, index) => (
                <div
                  key={item.label}
                  role="option"
                  aria-selected={index === selected}
                  onClick={() => choose(item)}
                  style={{
                    ...text,
                    height: ITEM_HEIGHT,
                    display: 'flex',
                    alignItems: 'center',
                    padding: '0 16px',
                    cursor: 'pointer',
                    background:
                      index === selected ? cssColor(toColor(tokens.grey).withOpacity(0.15)) : undefined,
                  }}
                >
                  {item.label}
                </div>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
