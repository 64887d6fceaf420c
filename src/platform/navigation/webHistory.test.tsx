/*
 * Runs a real `Navigator` against the test window's own history and checks that each browser Back
 * closes one navigator entry while the history holds at most one added mark. `setUp` attaches the
 * two, `browserBack` drives them and `names` reads the resulting stack. The detach function is
 * kept outside the tests so that `afterEach` can remove the `popstate` listener before the next
 * navigator is attached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { attachWebHistory } from './webHistory';
import { nextTurn } from '../testing/nextTurn';

function Page() {
  return null;
}
Page.routeName = '/Page';
function Other() {
  return null;
}
Other.routeName = '/Other';

let detach: (() => void) | undefined;
afterEach(() => {
  detach?.();
  detach = undefined;
});

function setUp() {
  const nav = new Navigator({ routes: { '/': { build: () => <p />, transition: 'none' } } });
  nav.start();
  detach = attachWebHistory(nav, window);
  return nav;
}

const names = (nav: Navigator) => nav.entries.map((e) => e.name ?? e.kind);

/** The browser's Back button, and the `popstate` it causes. */
async function browserBack(): Promise<void> {
  // The listener is added before `history.back()` because the event arrives later. `nextTurn` then
  // gives `nav.back()` and the `mark` chained after it time to finish, so the stack and history
  // can be read.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await popped;
  await nextTurn();
}

describe('the browser Back button', () => {
  it('goes back one entry at a time through the navigator and then stays on the app', async () => {
    const nav = setUp();
    const start = history.length;
    nav.push(<Page />);
    nav.push(<Other />);
    nav.showBottomSheet(() => null);
    // Three entries were opened but only the first added history: the later two found `marked`
    // already true.
    expect(history.length).toBe(start + 1);
    await browserBack();
    expect(names(nav)).toEqual(['/', '/Page', '/Other']);
    await browserBack();
    expect(names(nav)).toEqual(['/', '/Page']);
    await browserBack();
    expect(names(nav)).toEqual(['/']);
    // Nothing left to go back to: no mark, so the next Back is the browser's own.
    expect(history.state?.vantorBack).not.toBe(true);
  });

  it('adds no history while there is nothing to go back to, and asks nothing on Forward', async () => {
    const nav = setUp();
    const start = history.length;
    // The stack still has one entry after the replace, so `mark` returns early.
    nav.replaceNamed('/');
    expect(history.length).toBe(start);
    nav.push(<Page />);
    await browserBack();
    expect(names(nav)).toEqual(['/']);
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.forward();
    await popped;
    expect(names(nav)).toEqual(['/']);
    // Forward landed on the mark again, so the next page needs no new one and Back still works.
    const length = history.length;
    nav.push(<Page />);
    expect(history.length).toBe(length);
    await browserBack();
    expect(names(nav)).toEqual(['/']);
  });
});
