import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BouncingScroller, OWN_DRAG } from './BouncingScroller';
import { cssLength, type Length } from './EdgeInsets';

/** An entry of an index list: the tag it is filed under and whether its tag's header goes above it. */
export interface IndexEntry {
  readonly tag: string;
  readonly showTagHeader: boolean;
}

export interface IndexListProps<T extends IndexEntry> {
  entries: readonly T[];
  /** The row of one entry. */
  itemBuilder: (entry: T, index: number) => ReactNode;
  /** The header drawn above an entry whose `showTagHeader` is true. */
  headerBuilder: (tag: string) => ReactNode;
  /** The index bar's tags, top to bottom. */
  indexTags: readonly string[];
  itemKey?: (entry: T, index: number) => string | number;
  /** Width of the index bar in px (default 30). */
  indexBarWidth?: number;
  /** Height of one tag of the index bar (default 17px). */
  indexItemHeight?: Length;
}

/** The index of the first entry filed under `tag`, or -1. */
export function firstIndexOfTag(entries: readonly IndexEntry[], tag: string): number {
  return entries.findIndex((entry) => entry.tag === tag);
}

/** The tag under a point `offsetY` px below the top of a bar `barHeight` px high; held at either end. */
export function tagAtOffset(offsetY: number, barHeight: number, tags: readonly string[]): string | undefined {
  if (tags.length === 0 || !(barHeight > 0)) return undefined;
  const index = Math.floor((offsetY / barHeight) * tags.length);
  return tags[Math.min(tags.length - 1, Math.max(0, index))];
}

const HINT_SIZE = 72;

/**
 * A list filed under tags with an index bar at its right edge. Touching or dragging over a tag of
 * the bar scrolls the list to the first entry of that tag (nothing for a tag without entries) and
 * shows the tag large in the middle while the finger stays down.
 */
export function IndexList<T extends IndexEntry>({
  entries,
  itemBuilder,
  headerBuilder,
  indexTags,
  itemKey = (_entry, index) => index,
  indexBarWidth = 30,
  indexItemHeight = 17,
}: IndexListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [touched, setTouched] = useState<string | undefined>(undefined);

  const jump = (tag: string | undefined): void => {
    if (tag === undefined) return;
    setTouched(tag);
    const index = firstIndexOfTag(entries, tag);
    const list = listRef.current;
    if (index < 0 || !list) return;
    const row = list.querySelector<HTMLElement>(`[data-index-entry="${index}"]`);
    if (row) list.scrollTop = row.offsetTop;
  };

  const tagOfEvent = (event: PointerEvent<HTMLDivElement>): string | undefined => {
    const rect = event.currentTarget.getBoundingClientRect();
    if (rect.height > 0) return tagAtOffset(event.clientY - rect.top, rect.height, indexTags);
    // Without a layout (no size yet), the tag element that was hit.
    return (event.target as HTMLElement).closest<HTMLElement>('[data-index-tag]')?.dataset.indexTag;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    jump(tagOfEvent(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (touched === undefined) return;
    const tag = tagOfEvent(event);
    if (tag !== touched) jump(tag);
  };
  const release = (): void => setTouched(undefined);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <BouncingScroller boxRef={listRef} testId="index-list" style={{ position: 'relative' }}>
        {entries.map((entry, index) => (
          <div key={itemKey(entry, index)} data-index-entry={index}>
            {entry.showTagHeader && headerBuilder(entry.tag)}
            {itemBuilder(entry, index)}
          </div>
        ))}
      </BouncingScroller>
      <div
        {...OWN_DRAG}
        role="toolbar"
        aria-label="索引"
        data-testid="index-bar"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        style={{
          position: 'absolute',
          top: '50%',
          right: 0,
          width: indexBarWidth,
          transform: 'translateY(-50%)',
          touchAction: 'none',
          userSelect: 'none',
          borderRadius: indexBarWidth / 2,
          background: touched === undefined ? 'transparent' : 'rgba(0, 0, 0, 0.1)',
        }}
      >
        {indexTags.map((tag) => (
          <div
            key={tag}
            data-index-tag={tag}
            style={{
              height: cssLength(indexItemHeight),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              color: '#666666',
            }}
          >
            {tag}
          </div>
        ))}
      </div>
      {touched !== undefined && (
        <div
          data-testid="index-hint"
          aria-live="polite"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: HINT_SIZE,
            height: HINT_SIZE,
            marginLeft: -HINT_SIZE / 2,
            marginTop: -HINT_SIZE / 2,
            borderRadius: 6,
            background: 'rgba(0, 0, 0, 0.54)',
            color: '#ffffff',
            fontSize: 32,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {touched}
        </div>
      )}
    </div>
  );
}
