/*
 * Checks how an ad request steps through its candidate spaces, decides whether a network event
 * concerns it, and picks a feed id. The matching table and the last test share one `feed` request,
 * so its ids must stay unchanged between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdSpace } from '../../model/AdSpace';
import { AdParam } from './AdParam';

const space = (adSense: string, id: string) => new AdSpace({ adSense, androidId: id, iosId: id });

describe('AdParam', () => {
  it('moves to the next candidate but never past the last', () => {
    const two = new AdParam('launch', 'launch', [space('csj', 'a'), space('ylh', 'b')], true);
    // The first call moves the index from 0 to 1; the second finds the last candidate and leaves
    // it at 1.
    expect([two.next().index, two.next().index, two.isLast]).toEqual([1, 1, true]);
    const one = new AdParam('study', 'banner', [space('csj', 'a')], true);
    expect([one.next().index, one.isLast]).toEqual([0, true]);
  });

  const feed = new AdParam('question', 'info', [space('ylh', '777')], true);
  feed.feedIds = [1001, 1002];

  it.each([
    // A Pangle feed event carries the feed ad id, whatever the current space.
    ['csj', '1002', true],
    ['csj', '1003', false],
    ['csj', '1001.0', false],
    ['csj', ' 1001', false],
    // Other events match the current space's id; the network is not compared.
    ['ylh', '1001', false],
    ['ylh', '777', true],
    ['csj', '777', true],
  ])('matches an event of %s for %j: %s', (adSense, adId, expected) => {
    expect(feed.matchAdId(adSense, adId)).toBe(expected);
  });

  it('matches feed ids only for feed types', () => {
    // The type does not start with `info`, so '5' is compared only with the space id 'x', despite
    // being in `feedIds`.
    const interst = new AdParam('index', 'interst', [space('csj', 'x')], true);
    interst.feedIds = [5];
    expect(interst.matchAdId('csj', '5')).toBe(false);
  });

  it('gives the first feed id, or -1 without one', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(feed.curFeedId()).toBe(1001);
    expect(new AdParam('question', 'info', [space('csj', 'a')], true).curFeedId()).toBe(-1);
  });
});
