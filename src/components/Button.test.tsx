/*
 * Checks how a button is painted, how it orders icon and label, and when it reacts to taps. Fill
 * and label style are tested as plain functions; order and taps are read from the rendered
 * elements.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, buttonFill, buttonLabelStyle, IconPosition } from './Button';

afterEach(cleanup);

describe('Button', () => {
  // Colours are ARGB: in 0xe603a9f4 the alpha e6 is 230/255, or 0.902. The gradient value is the
  // alpha of the starting colour, and at 1 no gradient is drawn.
  it.each([
    // Transparent: no box at all, whatever the gradient.
    [0x00000000, 0.3, 'rgba(0, 0, 0, 0)', undefined],
    [0x00ffffff, 0, 'rgba(255, 255, 255, 0)', undefined],
    [
      0xe603a9f4,
      0.3,
      'rgba(3, 169, 244, 0.902)',
      'linear-gradient(to bottom right, rgba(3, 169, 244, 0.302), rgba(3, 169, 244, 0.902))',
    ],
    [0xe603a9f4, 1, 'rgba(3, 169, 244, 0.902)', undefined],
    [
      0xe603a9f4,
      0,
      'rgba(3, 169, 244, 0.902)',
      'linear-gradient(to bottom right, rgba(3, 169, 244, 0), rgba(3, 169, 244, 0.902))',
    ],
  ])('fills 0x%s with gradient %s', (color, gradient, background, image) => {
    const fill = buttonFill(color, gradient);
    expect(fill.backgroundColor).toBe(background);
    expect(fill.backgroundImage).toBe(image);
  });

  it('lays a colour over a given style without bringing the defaults back', () => {
    const style = buttonLabelStyle({ textStyle: { fontSize: 12 }, color: 0xff000000 });
    // A default filled in beside the given font size would add a key and fail this comparison.
    expect(style).toEqual({ fontSize: 12, color: 0xff000000 });
  });

  it.each([
    ['icon and label', { label: 'OK', icon: <i>i</i> }, ['I', 'SPAN', 'SPAN'], 1],
    [
      'label first on the right',
      { label: 'OK', icon: <i>i</i>, iconPosition: IconPosition.right },
      ['SPAN', 'SPAN', 'I'],
      1,
    ],
    ['icon only', { icon: <i>i</i> }, ['I'], 0],
    ['label only', { label: 'OK' }, ['SPAN'], 0],
    ['empty', {}, [], 0],
  ])('orders %s with a gap only between both', (_name, props, tags, gaps) => {
    const { container } = render(<Button {...props} />);
    const layout = container.querySelector('.kit-button > div')!;
    // An icon's wrapper is recognised by its `<i>` child; the middle SPAN in the two-part rows is
    // the gap.
    const kids = [...layout.children].map((n) => (n.firstElementChild?.tagName === 'I' ? 'I' : n.tagName));
    expect(kids).toEqual(tags);
    expect(layout.querySelectorAll('[data-gap]')).toHaveLength(gaps);
  });

  it('takes taps only with an action, on the margin too', () => {
    const onClick = vi.fn();
    render(<Button label="去支付" onClick={onClick} margin={{ left: 10, top: 10, right: 10, bottom: 10 }} />);
    const area = screen.getByRole('button');
    // The margin is padding inside the tappable element, so it belongs to the tap area.
    expect(area.style.padding).toBe('10px');
    fireEvent.click(area);
    expect(onClick).toHaveBeenCalledOnce();
    // The first button must be gone, or the query by role would still find it.
    cleanup();
    render(<Button label="静" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
