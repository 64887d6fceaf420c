/*
 * Tests the index list at two levels: the pure lookups from offset to tag and from tag to entry,
 * then the rendered component driven by pointer events. The DOM here has no layout, so row
 * offsets, and for the drag test the bar's rectangle, are supplied by hand. Scroll positions are
 * therefore whole multiples of ROW, which tells which entry was reached.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { firstIndexOfTag, IndexList, tagAtOffset, type IndexEntry } from './IndexList';

afterEach(cleanup);

const TAGS = ['★', 'A', 'B', 'C', '#'];
const ROW = 40;

interface Entry extends IndexEntry {
  name: string;
}

const entries: Entry[] = [
  { name: '热1', tag: '★', showTagHeader: true },
  { name: '热2', tag: '★', showTagHeader: false },
  { name: 'a1', tag: 'A', showTagHeader: true },
  { name: 'c1', tag: 'C', showTagHeader: true },
  { name: 'c2', tag: 'C', showTagHeader: false },
  { name: 'x1', tag: '#', showTagHeader: true },
];

describe('tagAtOffset', () => {
  // Each tag takes 50 / 5 = 10 px, so 35 gives index 3, "C". Offsets of 50 and 80 give 5 and 8,
  // held at 4; -5 gives -1, held at 0.
  it.each([
    [0, '★'],
    [9.9, '★'],
    [10, 'A'],
    [35, 'C'],
    [49.9, '#'],
    [50, '#'],
    [-5, '★'],
    [80, '#'],
  ])('at %s px of a 50 px bar of 5 tags is %s', (offset, tag) => {
    expect(tagAtOffset(offset, 50, TAGS)).toBe(tag);
  });

  it('has no tag for an empty or unmeasured bar', () => {
    expect(tagAtOffset(5, 50, [])).toBeUndefined();
    expect(tagAtOffset(5, 0, TAGS)).toBeUndefined();
  });
});

describe('firstIndexOfTag', () => {
  it.each([
    ['★', 0],
    ['C', 3],
    ['#', 5],
    ['B', -1],
  ])('of %s is %s', (tag, index) => {
    expect(firstIndexOfTag(entries, tag)).toBe(index);
  });
});

/** Rows laid out ROW px apart, as a browser would. */
function layOut(): HTMLElement {
  // Must run after rendering and before the first touch, since a jump reads offsetTop from the row
  // it finds; without this each row would report 0.
  const list = screen.getByTestId('index-list');
  list.querySelectorAll<HTMLElement>('[data-index-entry]').forEach((row) => {
    Object.defineProperty(row, 'offsetTop', { value: Number(row.dataset.indexEntry) * ROW });
  });
  return list;
}

function show() {
  render(
    <IndexList
      entries={entries}
      indexTags={TAGS}
      itemKey={(e) => e.name}
      itemBuilder={(e) => <p>{e.name}</p>}
      headerBuilder={(tag) => <h3>header {tag}</h3>}
    />,
  );
  return layOut();
}

describe('IndexList', () => {
  it('draws one header above each entry that asks for it', () => {
    show();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'header ★',
      'header A',
      'header C',
      'header #',
    ]);
    expect(screen.getAllByText(/^(热|a|c|x)\d$/).map((p) => p.textContent)).toEqual(
      entries.map((e) => e.name),
    );
  });

  it('jumps to the first entry of a touched tag and shows the tag until the finger lifts', () => {
    const list = show();
    // The bar measures zero high here, so the tag comes from the element hit, not from the
    // pointer's position. "C" is first filed at entry 3, hence 3 * ROW = 120.
    act(() => void fireEvent.pointerDown(screen.getByText('C', { selector: '[data-index-tag]' })));
    expect(list.scrollTop).toBe(3 * ROW);
    expect(screen.getByTestId('index-hint').textContent).toBe('C');
    act(() => void fireEvent.pointerUp(screen.getByTestId('index-bar')));
    expect(screen.queryByTestId('index-hint')).toBeNull();
  });

  it('stays where it is for a tag without entries', () => {
    const list = show();
    // Starting away from the top lets the check tell an untouched position from a jump to 0.
    list.scrollTop = 2 * ROW;
    act(() => void fireEvent.pointerDown(screen.getByText('B', { selector: '[data-index-tag]' })));
    expect(list.scrollTop).toBe(2 * ROW);
  });

  it('follows a drag along the bar', () => {
    const list = show();
    const bar = screen.getByTestId('index-bar');
    // With a real height the offset decides: 101 - 100 = 1 px is "★" at entry 0, and 145 - 100 =
    // 45 px is "#" at entry 5.
    bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100, width: 30, height: 50 });
    act(() => void fireEvent.pointerDown(bar, { clientY: 101 }));
    expect(list.scrollTop).toBe(0);
    act(() => void fireEvent.pointerMove(bar, { clientY: 145 }));
    expect(list.scrollTop).toBe(5 * ROW);
    expect(screen.getByTestId('index-hint').textContent).toBe('#');
    act(() => void fireEvent.pointerUp(bar));
    // 12 px down the bar is "A", which would scroll to 2 * ROW; the move is ignored because
    // lifting the finger cleared the touched tag.
    act(() => void fireEvent.pointerMove(bar, { clientY: 112 }));
    expect(list.scrollTop).toBe(5 * ROW);
  });
});
