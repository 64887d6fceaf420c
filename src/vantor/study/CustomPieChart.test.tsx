/*
 * Renders the wrong-answer pie from bare counts and reads sections, titles and legend back through
 * data attributes. Most tests go through `pie`, which plays the "errorCounts" scene to its end
 * before anything is checked; the growth test renders by itself to see the state before that. The
 * touch test works with coordinates measured from the pie's centre.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chartLine } from './testing/chartTesting';
import { CustomPieChart } from './CustomPieChart';
import type { CustomPieItem } from './studyData';
import { STUDY_COLORS } from './studyColors';

const page = chartLine('errorCounts');
const { play } = page;

/**
 * One chapter per count, named from 1; the 16 colours repeat from the 17th chapter on.
 */
const items = (values: number[]): CustomPieItem[] =>
  values.map((value, i) => ({ value, color: STUDY_COLORS[i % 16], title: `第${i + 1}章` }));

function pie(values: number[]) {
  const view = render(<CustomPieChart items={items(values)} line={page.line} />);
  play();
  const svg = view.container.querySelector('svg[aria-label="错题分布"]') as SVGSVGElement;
  const titles = () => [...view.container.querySelectorAll('[data-title]')].map((t) => t.textContent);
  return { view, svg, titles };
}

describe('the wrong-answer pie', () => {
  it('titles [3, 1, 0, 4] and keeps a legend entry for every chapter', () => {
    const { view, titles } = pie([3, 1, 0, 4]);
    // Shares of the total 8: 3 / 8 is 37.50%. A chapter without mistakes keeps its title as long
    // as the total is not 0.
    expect(titles()).toEqual(['37.50%', '12.50%', '0.00%', '50.00%']);
    const legend = [...view.container.querySelectorAll('[data-indicator]')].map((i) =>
      i.getAttribute('data-indicator'),
    );
    expect(legend).toEqual(['第1章', '第2章', '第3章', '第4章']);
  });

  it('starts the last section at 0 and grows it with the scene', () => {
    // Not through `pie`, which would already have played the scene and hidden the starting 0.
    const view = render(<CustomPieChart items={items([3, 1, 0, 4])} line={page.line} />);
    const last = () => view.container.querySelector('[data-section="3"]')?.getAttribute('data-value');
    expect(last()).toBe('0');
    play();
    expect(last()).toBe('4');
  });

  it('draws an empty ring without titles when no chapter has a wrong answer', () => {
    const { view, titles } = pie([0, 0, 0]);
    // With a total of 0 there is no share to compute, so titles are left out and the grey track
    // alone marks the ring.
    expect(titles()).toEqual([]);
    expect(view.container.querySelector('[data-track]')).not.toBeNull();
    expect(view.container.innerHTML).not.toContain('NaN');
  });

  it('fills the legend row by row in two columns, with more rows beyond 14 chapters', () => {
    const { view } = pie(Array(17).fill(1));
    const grid = view.container.querySelector('[data-legend-grid]') as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe('auto auto');
    expect(grid.children).toHaveLength(17);
    expect(grid.children[16].getAttribute('data-indicator')).toBe('第17章');
  });

  it('widens the section under the finger and lets go when lifted', () => {
    // A single chapter's section spans the ring; jsdom lays the chart out at 0 × 0, so the centre is (0, 0).
    const { view, svg } = pie([0, 0, 5]);
    const title = () => view.container.querySelector('[data-title="2"]') as SVGTextElement;
    expect(title().getAttribute('font-size')).toBe('10');
    // With no width the chart uses a scale of 1, so this is 80 units straight above the centre:
    // beyond the hole's radius of 60 and within the section's width.
    act(() => void fireEvent.pointerDown(svg, { pointerId: 1, clientX: 0, clientY: -80 }));
    expect(view.container.querySelector('[data-section="2"]')?.getAttribute('data-touched')).toBe('true');
    expect(title().getAttribute('font-size')).toBe('18');
    // 20 units from the centre is inside the hole, so the section lets go although the finger is
    // still down.
    act(() => void fireEvent.pointerMove(svg, { pointerId: 1, buttons: 1, clientX: 0, clientY: -20 }));
    expect(title().getAttribute('font-size')).toBe('10');
    act(() => void fireEvent.pointerDown(svg, { pointerId: 1, clientX: 0, clientY: -80 }));
    act(() => void fireEvent.pointerUp(svg, { pointerId: 1 }));
    expect(view.container.querySelector('[data-touched]')).toBeNull();
  });
});
