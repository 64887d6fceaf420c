import { describe, expect, it } from 'vitest';
import { moveId } from './AppSummaries';

describe('moveId', () => {
  it.each([
    { list: ['a', 'b', 'c'], id: 'a', append: true, after: ['b', 'c', 'a'] },
    { list: ['a', 'b', 'c'], id: 'b', append: false, after: ['a', 'c'] },
    { list: ['a', 'b', 'a'], id: 'a', append: true, after: ['b', 'a'] },
    { list: [], id: 'x', append: false, after: [] },
    { list: [], id: 'x', append: true, after: ['x'] },
  ])('moves $id in $list (append $append)', ({ list, id, append, after }) => {
    moveId(list, id, append);
    expect(list).toEqual(after);
  });
});
