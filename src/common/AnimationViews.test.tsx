/*
 * Checks the inline styles and the render count of the animation views while a line runs on a
 * hand-driven clock. `setUp` builds a 200 ms line with one scene on its second half; a test starts
 * the line, then advances the clock inside `act`, so React applies the resulting renders before
 * the assertions read the DOM.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationLine } from './AnimationLine';
import { Entrance, Fade, Move, SceneBuilder, moveStyle } from './AnimationViews';
import { FakeFrameClock } from './testing/FakeFrameClock';

afterEach(cleanup);

function setUp() {
  const clock = new FakeFrameClock();
  const line = new AnimationLine(200, clock);
  return { clock, line, scene: line.createScene('row', { curveBegin: 0.5, curveEnd: 1 }) };
}

const styleOf = (element: Element | null) => (element as HTMLElement).style;

describe('moveStyle', () => {
  // Halfway, (30, -20) × (1 − 0.5) gives (15, -10). At value 1 the vertical shift works out as -0,
  // which `=== 0` accepts, so no `transform` is set.
  it.each([
    [0, { y: -20 }, 'translate(0px, -20px)'],
    [0.5, { x: 30, y: -20 }, 'translate(15px, -10px)'],
    [1, { y: -20 }, undefined],
    [0, {}, undefined],
  ])('at %s with %o shifts by %s', (value, offset, transform) => {
    expect(moveStyle(value, offset).transform).toBe(transform);
  });
});

describe('animation views', () => {
  it('fades and slides in with the scene, and keep their caller styles', () => {
    const { clock, line, scene } = setUp();
    const { getByText } = render(
      <>
        <Entrance scene={scene} y={-20} style={{ color: 'red' }}>
          <span>both</span>
        </Entrance>
        <Fade scene={scene}>
          <span>fade</span>
        </Fade>
        <Move scene={scene} x={40}>
          <span>move</span>
        </Move>
      </>,
    );
    const both = styleOf(getByText('both').parentElement);
    expect([both.opacity, both.transform, both.color]).toEqual(['0', 'translate(0px, -20px)', 'red']);
    expect(styleOf(getByText('fade').parentElement).opacity).toBe('0');
    expect(styleOf(getByText('move').parentElement).transform).toBe('translate(40px, 0px)');

    act(() => {
      void line.forward();
      clock.advance(200);
    });
    const done = styleOf(getByText('both').parentElement);
    // `moveStyle` returns an empty object at 1, so React clears the property and it reads as ''.
    expect([done.opacity, done.transform]).toEqual(['1', '']);
    expect(styleOf(getByText('move').parentElement).transform).toBe('');
  });

  it('rebuilds a scene builder only while its scene changes', () => {
    const { clock, line, scene } = setUp();
    const values: number[] = [];
    render(
      <SceneBuilder scene={scene}>
        {(value) => {
          values.push(value);
          return <span>{Math.round(value * 100)}</span>;
        }}
      </SceneBuilder>,
    );
    act(() => {
      void line.forward();
      clock.advance(50);
      clock.advance(50);
    });
    // Two 50 ms steps bring the line to 0.5, where the scene begins: its value is still 0, so the
    // observer does not render again.
    expect(values).toEqual([0]);
    act(() => clock.advance(50));
    act(() => clock.advance(50));
    // The line passes 0.75 and then 1, each in an `act` of its own, which gives one render per
    // step.
    expect(values.slice(1)).toHaveLength(2);
    expect(values.at(-1)).toBe(1);
  });
});
