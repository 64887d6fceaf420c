/*
 * Checks which registry `useController` reads, with and without a provider, and how `FakeRegistry`
 * answers. A small component draws the label of the `Counter` it finds, so the text on the page
 * tells which registry served it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeRegistry, withControllers } from './testing/FakeRegistry';
import { ControllerNotFoundError, registry, Registry } from './registry';
import { useController } from './RegistryContext';

class Counter {
  constructor(readonly label: string) {}
}
class Other {}

function Label() {
  return <p>{useController(Counter).label}</p>;
}

afterEach(() => {
  cleanup();
  // The default registry is one module-level object shared by the tests; a `Counter` left in it
  // would still be there for the next one.
  registry.clear();
});

describe('useController', () => {
  it('finds the app registry’s controllers without a provider', () => {
    registry.put(new Counter('app'));
    render(<Label />);
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('finds a provided registry’s controllers, and stand-ins of any shape, instead', () => {
    registry.put(new Counter('app'));
    const own = new Registry();
    own.put(new Counter('own'));
    render(withControllers(own, <Label />));
    expect(screen.getByText('own')).toBeTruthy();
    // Unmounts the first tree, so the page holds only what the second render draws.
    cleanup();
    render(withControllers([[Counter, { label: 'fake' }]], <Label />));
    expect(screen.getByText('fake')).toBeTruthy();
  });

  it('throws ControllerNotFoundError for a type nobody registered', () => {
    expect(() => render(withControllers([[Other, {}]], <Label />))).toThrow(ControllerNotFoundError);
  });
});

describe('FakeRegistry', () => {
  it('answers with stand-ins first and keeps what a screen registers itself', async () => {
    // The third entry is the tag: the fake answers for `Counter` with `rest`, while the untagged
    // lookup below finds nothing.
    const fakes = new FakeRegistry([[Counter, { label: 'fake' }, 'rest']]);
    const other = fakes.put(new Other());
    expect(fakes.find(Counter, 'rest')).toEqual({ label: 'fake' });
    expect(fakes.isRegistered(Counter, 'rest')).toBe(true);
    expect(fakes.tryFind(Counter)).toBeUndefined();
    expect(fakes.find(Other)).toBe(other);
    await expect(fakes.deleteIfCurrent(Other, other)).resolves.toBe(true);
    expect(fakes.isRegistered(Other)).toBe(false);
  });
});
