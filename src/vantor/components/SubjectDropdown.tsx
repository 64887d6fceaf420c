import { mdiMenuDown } from '@mdi/js';
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { cssColor, toColor } from '../../common/Color';
import { Icon } from '../../components/Icon';
import { textStyleCss, type TextStyle } from '../../components/TextStyle';
import { NavigatorContext } from '../../platform/navigation/RouteContext';
import type { RouteEntry } from '../../platform/navigation/RouteEntry';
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

interface MenuProps<T> {
  items: readonly DropdownItem<T>[];
  selected: number;
  anchor: Anchor;
  text: CSSProperties;
  onPick: (item: DropdownItem<T>) => void;
}

/** The open menu, drawn over everything at the field's place. */
function Menu<T>({ items, selected, anchor, text, onPick }: MenuProps<T>) {
  return createPortal(
    <div
      role="listbox"
      style={{
        position: 'fixed',
        zIndex: 1000,
        top: anchor.top,
        left: anchor.left,
        width: anchor.width,
        background: cssColor(tokens.white),
        borderRadius: 2,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
      }}
    >
      {items.map((item, index) => (
        <div
          key={item.label}
          role="option"
          aria-selected={index === selected}
          onClick={() => onPick(item)}
          style={{
            ...text,
            height: ITEM_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            cursor: 'pointer',
            background: index === selected ? cssColor(toColor(tokens.grey).withOpacity(0.15)) : undefined,
          }}
        >
          {item.label}
        </div>
      ))}
    </div>,
    document.body,
  );
}

/**
 * A drop-down without underline that takes its parent's width: the current entry's label at the
 * bottom start with the arrow at the end. The menu opens over the field with the current entry
 * laid over it. It is a dialog of the navigator (transparent, barrier included), so a tap outside
 * or the back action closes it without a change.
 */
export function SubjectDropdown<T>({
  items,
  value,
  onChanged,
  textStyle,
  iconSize = 30,
}: SubjectDropdownProps<T>) {
  const navigator = useContext(NavigatorContext);
  const field = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<RouteEntry<{ picked: T }> | undefined>(undefined);
  const selected = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  const current = items.find((item) => item.value === value);
  const text: CSSProperties = { ...textStyleCss(textStyle), whiteSpace: 'nowrap' };

  // A menu still open when the field goes closes with it.
  useEffect(() => () => void menu?.close(), [menu]);

  const open = (): void => {
    const rect = field.current?.getBoundingClientRect();
    if (!rect || !navigator || menu) return;
    const anchor: Anchor = {
      top: Math.max(MENU_MARGIN, rect.top + rect.height / 2 - ITEM_HEIGHT / 2 - selected * ITEM_HEIGHT),
      left: rect.left,
      width: rect.width,
    };
    const entry = navigator.showDialog<{ picked: T }>(
      (self) => (
        <Menu
          items={items}
          selected={selected}
          anchor={anchor}
          text={text}
          onPick={(item) => self.close({ picked: item.value })}
        />
      ),
      { background: 'transparent', barrierColor: 'transparent' },
    );
    setMenu(entry);
    void entry.result.then((result) => {
      setMenu(undefined);
      if (result) onChanged(result.picked);
    });
  };

  return (
    <div
      ref={field}
      role="button"
      aria-haspopup="listbox"
      aria-expanded={menu !== undefined}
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
  );
}
