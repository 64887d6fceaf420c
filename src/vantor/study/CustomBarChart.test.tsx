/*
 * Renders the daily bar chart over a week of made-up records and reads the result back from data
 * attributes in the markup. The records pass through the real `loadDayQuestions`, so its handling
 * of missing days is covered too. Each test mounts the chart and then calls `play` to finish the
 * entrance scene; the touch test goes on to advance the shared clock by hand, because touched rods
 * move over time.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SWAP_MS } from './useTween';
import { chartLine } from './testing/chartTesting';
import { CustomBarChart } from './CustomBarChart';
import { loadDayQuestions } from './studyData';
import { DayQuestion } from '../model/DayQuestion';

/**
 * Months count from 0, so this is 10 March 2026 and the week runs from 03-04 to 03-10.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0);
const page = chartLine('questionCounts');
const { play } = page;

/**
 * Keys are dates such as "2026-03-10", values are [answered, wrong]. A day without a record loads
 * as null yet keeps its place in the week.
 */
async function chart(records: Record<string, [number, number]> = {}) {
  const items = await loadDayQuestions(async (day) => {
    const r = records[day];
    return r ? new DayQuestion({ day, totalCount: r[0], errorCount: r[1] }) : null;
  }, NOW);
  const view = render(<CustomBarChart items={items} line={page.line} />);
  const svg = view.container.querySelector('svg[aria-label="每日做题"]') as SVGSVGElement;
  // Two rods per day in date order, answered before wrong, so `slice(12)` in the tests is the last
  // day alone.
  const rods = () =>
    [...view.container.querySelectorAll('[data-rod]')].map((r) => Number(r.getAttribute('data-rod')));
  return { view, svg, rods };
}

// The chart lays out at 330 px in jsdom: the plot starts at 40 and each of 7 days takes (330 − 46) / 7.
const dayCentre = (x: number) => 40 + ((330 - 46) / 7) * (x + 0.5);

describe('the daily bar chart', () => {
  it('draws an empty week as 14 rods of 0 under "0%", labelled with the last seven dates', async () => {
    const { view, rods } = await chart();
    play();
    expect(rods()).toEqual(Array(14).fill(0));
    const texts = (attr: string) =>
      [...view.container.querySelectorAll(`[${attr}]`)].map((t) => t.textContent);
    expect(texts('data-top-title')).toEqual(Array(7).fill('0%'));
    expect(texts('data-bottom-title')).toEqual([
      '03-04',
      '03-05',
      '03-06',
      '03-07',
      '03-08',
      '03-09',
      '03-10',
    ]);
    expect(view.container.innerHTML).not.toContain('NaN');
    expect(view.getByText('做题数量')).toBeTruthy();
    expect(view.getByText('错题数量')).toBeTruthy();
  });

  it('grows the rods from the axis with the scene', async () => {
    const { rods } = await chart({ '2026-03-10': [7, 3] });
    expect(rods().slice(12)).toEqual([0, 0]);
    play();
    expect(rods().slice(12)).toEqual([7, 3]);
  });

  it('shows the top text and never labels the axis top', async () => {
    const { view } = await chart({ '2026-03-10': [7, 3], '2026-03-09': [27, 0] });
    play();
    const tops = [...view.container.querySelectorAll('[data-top-title]')].map((t) => t.textContent);
    // A day with answers but no mistakes reads "0.00%", unlike the "0%" of a day without a record;
    // 3 wrong of 7 gives 42.86%.
    expect(tops.slice(5)).toEqual(['0.00%', '42.86%']);
    // Axis up to 30 (27 × 10 / 9): steps of 10, the top itself unlabelled.
    const left = [...view.container.querySelectorAll('[data-left-title]')].map((t) => t.textContent);
    expect(left).toEqual(['0', '10', '20']);
    expect(view.container.querySelectorAll('[data-grid]').length).toBe(4);
  });

  it('raises a touched day with its tooltip while the finger stays, and restores it when lifted', async () => {
    const { view, svg, rods } = await chart({ '2026-03-10': [7, 3] });
    play();
    // Five pixels left of the centre falls on the day's answered rod, hence 7.0 in the tooltip.
    act(() => void fireEvent.pointerDown(svg, { pointerId: 1, clientX: dayCentre(6) - 5, clientY: 100 }));
    // The rods move one unit up over 150 ms, linearly.
    expect(rods().slice(12)).toEqual([7, 3]);
    // Half of the 150 ms gives half of the one-unit rise: 7 → 7.5 and 3 → 3.5.
    act(() => page.clock.advance(75));
    expect(rods().slice(12)).toEqual([7.5, 3.5]);
    act(() => page.clock.advance(75));
    expect(rods().slice(12)).toEqual([8, 4]);
    expect(view.container.querySelector('[data-day="03-10"]')?.getAttribute('data-touched')).toBe('true');
    expect(view.container.querySelector('[data-tooltip]')?.getAttribute('data-tooltip')).toBe('03-10\n7.0');

    // Right of the centre lies the wrong-answer rod: the tooltip changes while the finger stays
    // within the same day.
    act(() => void fireEvent.pointerMove(svg, { pointerId: 1, clientX: dayCentre(6) + 5, clientY: 100 }));
    expect(view.container.querySelector('[data-tooltip]')?.getAttribute('data-tooltip')).toBe('03-10\n3.0');

    act(() => void fireEvent.pointerUp(svg, { pointerId: 1 }));
    act(() => page.clock.advance(SWAP_MS));
    expect(rods().slice(12)).toEqual([7, 3]);
    expect(view.container.querySelector('[data-tooltip]')).toBeNull();
  });

  it('touches nothing beside the bars', async () => {
    const { view, svg, rods } = await chart({ '2026-03-10': [7, 3] });
    play();
    // This point is about 20 px from either day's centre, in the gap between their rods.
    const between = (dayCentre(5) + dayCentre(6)) / 2;
    act(() => void fireEvent.pointerDown(svg, { pointerId: 1, clientX: between, clientY: 100 }));
    expect(rods().slice(12)).toEqual([7, 3]);
    expect(view.container.querySelector('[data-tooltip]')).toBeNull();
  });
});
