/*
 * Runs moveId over a table of lists and checks both its return value and the list it leaves
 * behind, covering empty lists, absent ids and duplicates.
 */
import { describe, expect, it } from 'vitest';
import { moveId } from './AppSummaries';

describe('moveId', () => {
  it.each([
    { list: ['a', 'b', 'c'], id: 'a', append: true, after: ['b', 'c', 'a'], changed: true },
    { list: ['a', 'b', 'c'], id: 'b', append: false, after: ['a', 'c'], changed: true },
    { list: ['a', 'b', 'a'], id: 'a', append: true, after: ['b', 'a'], changed: true },
    { list: ['a', 'b'], id: 'b', append: true, after: ['a', 'b'], changed: false },
    { list: ['a', 'b'], id: 'x', append: false, after: ['a', 'b'], changed: false },
    { list: [], id: 'x', append: false, after: [], changed: false },
    { list: [], id: 'x', append: true, after: ['x'], changed: true },
  ])('moves $id in $list (append $append)', ({ list, id, append, after, changed }) => {
    expect(moveId(list, id, append)).toBe(changed);
    // The row's own array is edited in place, so it is compared after the call: ['a','b','a'] with
    // append loses both a's, then ends as ['b','a'].
    expect(list).toEqual(after);
  });
});
