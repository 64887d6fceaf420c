/*
 * Checks how `retry` counts, reports and stops, using mock attempts that fail until their count
 * reaches a threshold. The tables compare the outcome with the calls made and the failures heard;
 * the last test closes `goOn` from inside a pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { retry } from './retry';

/** An attempt that fails its first `failures` calls, then gives its count. */
function failing(failures: number) {
  return vi.fn(async (count: number) => {
    if (count < failures) throw new Error(`failure ${count}`);
    return count;
  });
}

describe('retry', () => {
  it.each([
    { failures: 0, attempts: 4, result: 0, calls: 1 },
    { failures: 3, attempts: 4, result: 3, calls: 4 },
    { failures: 4, attempts: 4, error: 'failure 3', calls: 4 },
    { failures: 9, attempts: 1, error: 'failure 0', calls: 1 },
  ])('$failures failures of $attempts attempts', async ({ failures, attempts, result, error, calls }) => {
    const attempt = failing(failures);
    const heard: number[] = [];
    const run = retry(attempt, { attempts, onError: (_, count) => heard.push(count) });
    if (error) await expect(run).rejects.toThrow(error);
    else await expect(run).resolves.toBe(result);
    expect(attempt).toHaveBeenCalledTimes(calls);
    // The failure that finally rejects is heard too: 9 failures with 1 attempt give [0], 3 with 4
    // give [0, 1, 2].
    expect(heard).toEqual(Array.from({ length: Math.min(failures, attempts) }, (_, i) => i));
  });

  // `attempts` bounds the count, not the calls made here: from 2, count 3 is last as 3 + 1 reaches
  // 4; from 6, one call still runs.
  it.each([
    { first: 2, attempts: 4, counts: [2, 3] },
    { first: 6, attempts: 4, counts: [6] },
  ])('counts on from $first earlier attempts', async ({ first, attempts, counts }) => {
    const attempt = failing(9);
    await expect(retry(attempt, { attempts, first })).rejects.toThrow(`failure ${counts.at(-1)}`);
    expect(attempt.mock.calls.map(([count]) => count)).toEqual(counts);
  });

  it('stops early when told, and pauses between attempts', async () => {
    const attempt = failing(9);
    const pauses: number[] = [];
    let open = true;
    const run = retry(attempt, {
      attempts: 5,
      goOn: () => open,
      pause: async (count) => {
        pauses.push(count);
        // `goOn` is asked before the pause, so closing here still lets attempt 2 run; its failure
        // then ends the run without a third pause.
        if (count === 1) open = false;
      },
    });
    await expect(run).rejects.toThrow('failure 2');
    expect(pauses).toEqual([0, 1]);
  });
});
