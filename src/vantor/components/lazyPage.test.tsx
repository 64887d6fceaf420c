/*
 * Drives `lazyPage` and `reopenPage` through a real `Navigator`, with page loaders whose failures
 * each test switches on and off. A failed load must bring up the failure view, and its 重试 button
 * leads to a drawn page, the failure view again or a restart. Which one depends on the loader and
 * on the mocked `originAnswers`, while the mocked `restartInto` only records the request it is
 * given. The mocks are shared by the tests, so they are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { originAnswers } from '../../platform/network';
import { restartInto } from '../../platform/restartInto';
import { lazyPage, PAGE_FAILED_TEXT, reopenPage } from './lazyPage';

// Vitest hoists these calls above the imports, so `lazyPage` itself gets the mocked functions.
vi.mock('../../platform/network', () => ({ originAnswers: vi.fn(async () => false) }));
vi.mock('../../platform/restartInto', () => ({ restartInto: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Forgets earlier calls: the restart tests expect exactly one call, and one of them reads
  // `calls[0]`.
  vi.mocked(restartInto).mockClear();
  // Some tests leave the answer at true, which would otherwise carry over and turn a later
  // repeated failure into a restart.
  vi.mocked(originAnswers).mockResolvedValue(false);
});
afterEach(cleanup);

function Chapters({ title }: { title: string }) {
  return <p>{title}</p>;
}

/** A loader that fails while `offline` is set, and counts its fetches. */
function network() {
  // Handed out as one object so that a test's change to `offline` is seen by the loader at its
  // next call.
  const state = { offline: false, fetches: 0 };
  const load = vi.fn(async () => {
    state.fetches++;
    if (state.offline) throw new TypeError('Failed to fetch dynamically imported module');
    return Chapters;
  });
  return { state, load };
}

/** A navigator on a home page with `page` pushed over it. */
function pushed(page: ReactElement) {
  const nav = new Navigator({ routes: { '/': { build: () => <p>home</p> } } });
  nav.start('/');
  render(<NavigatorView navigator={nav} />);
  // `void` drops the promise `push` returns, so `act` gets no thenable and stays synchronous.
  act(() => void nav.push(page));
  return nav;
}

describe('lazyPage', () => {
  it('offers 重试 and the way back when the code cannot be fetched; 重试 fetches it again', async () => {
    const { state, load } = network();
    const Page = lazyPage(load, { routeName: '/Chapters' });
    state.offline = true;
    const nav = pushed(<Page title="章节练习" />);
    await screen.findByText(PAGE_FAILED_TEXT);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    state.offline = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('章节练习');
    // One failed fetch plus one retry that loads.
    expect(state.fetches).toBe(2);
    expect(nav.currentRoute).toBe('/Chapters');
  });

  it('closes its page by the failure view’s back button', async () => {
    const { state, load } = network();
    const Page = lazyPage(load, { routeName: '/Chapters' });
    state.offline = true;
    const nav = pushed(<Page title="章节练习" />);
    await screen.findByText(PAGE_FAILED_TEXT);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.currentRoute).toBe('/');
  });

  it('fetches again on the next visit after a failed one, and once loaded draws at once', async () => {
    const { state, load } = network();
    const Page = lazyPage(load);
    state.offline = true;
    const first = render(<Page title="first" />);
    await screen.findByText(PAGE_FAILED_TEXT);
    first.unmount();

    state.offline = false;
    const second = render(<Page title="second" />);
    await screen.findByText('second');
    second.unmount();
    render(<Page title="third" />);
    // Drawn in the first render: no fetch and no empty frame.
    expect(screen.getByText('third')).toBeTruthy();
    // The failed visit and the second visit make 2; the third takes the component the chunk kept.
    expect(state.fetches).toBe(2);
  });

  it('shows the failure view for a page that loads but cannot draw, and 重试 draws it anew', async () => {
    // A flag, not a count of draws, because React may call a component again after it throws.
    let breaks = true;
    function Fragile() {
      if (breaks) throw new Error('cannot draw');
      return <p>drawn</p>;
    }
    const Page = lazyPage(async () => Fragile);
    render(<Page />);
    await screen.findByText(PAGE_FAILED_TEXT);
    breaks = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('drawn');
  });

  it('leaves the way back out for a view inside a page', async () => {
    const Page = lazyPage(() => Promise.reject(new Error('offline')), { back: false });
    render(<Page />);
    await screen.findByText(PAGE_FAILED_TEXT);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });

  it('a fetch that fails again restarts into the page once its server answers, never while offline', async () => {
    const { state, load } = network();
    const Page = lazyPage(load, { routeName: '/Chapters' });
    state.offline = true;
    pushed(<Page title="章节练习" />);
    await screen.findByText(PAGE_FAILED_TEXT);

    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The count rises before the loader throws, so 2 shows only that the retry began. Waiting for
    // the button next lets the failure settle before the check that no restart happened.
    await vi.waitFor(() => expect(state.fetches).toBe(2));
    await screen.findByRole('button', { name: '重试' });
    expect(restartInto).not.toHaveBeenCalled();

    // The fetch still fails although the server answers: only a new page load brings the code.
    vi.mocked(originAnswers).mockResolvedValue(true);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(restartInto).toHaveBeenCalledOnce());
    // Without `reopenAs` and `keep`, the request carries the route name and the props unchanged.
    expect(restartInto).toHaveBeenCalledWith({ page: '/Chapters', props: { title: '章节练习' } });
  });

  it('a restart keeps the props it is told how to keep, and shows the page again with them', async () => {
    // JSON drops the class, so the `instanceof` check in `Result` passes after the restart only if
    // `restore` built a new `Paper`.
    class Paper {
      constructor(readonly score: number) {}
    }
    function Result({ paper }: { paper: Paper }) {
      return <p>{paper instanceof Paper ? `score ${paper.score}` : 'not a paper'}</p>;
    }
    const state = { offline: false };
    const Page = lazyPage(async () => (state.offline ? Promise.reject(new TypeError('offline')) : Result), {
      routeName: '/Result',
      keep: {
        save: ({ paper }) => ({ score: paper.score }),
        restore: (saved) => ({ paper: new Paper((saved as { score: number }).score) }),
      },
    });
    state.offline = true;
    // The server answers from the start, yet the first failure still shows the failure view: a
    // restart needs more than one failure, so a single 重试 brings it.
    vi.mocked(originAnswers).mockResolvedValue(true);
    pushed(<Page paper={new Paper(92)} />);
    await screen.findByText(PAGE_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(restartInto).toHaveBeenCalledOnce());
    const [request] = vi.mocked(restartInto).mock.calls[0];
    cleanup();

    // The restarted app: the request has been through JSON, and the code now loads.
    state.offline = false;
    // The same `Page` is used again: its chunk forgot the failed fetch, so opening it calls the
    // loader anew.
    const nav = new Navigator({ routes: { '/': { build: () => <p>home</p> } } });
    nav.start('/');
    render(<NavigatorView navigator={nav} />);
    act(() => void expect(reopenPage(nav, JSON.parse(JSON.stringify(request)))).toBe(true));
    await screen.findByText('score 92');
    expect(nav.currentRoute).toBe('/Result');
  });

  // The first row misses in the lookup by name; in the second, `restore` throws on a string. Both
  // return false before anything is pushed, so the route stays "/".
  it.each([
    ['a page no lazy page is named by', { page: '/Nowhere', props: {} }],
    ['props that cannot be restored', { page: '/Strict', props: 'garbage' }],
  ])('shows nothing again for %s', (_, request) => {
    // Called only for its side effect of registering "/Strict" as a page that can be reopened; the
    // returned component is not needed.
    lazyPage(async () => Chapters, {
      routeName: '/Strict',
      keep: {
        save: (props) => props,
        restore: (saved) => {
          if (typeof saved !== 'object') throw new TypeError('not props');
          return saved as { title: string };
        },
      },
    });
    const nav = new Navigator({ routes: { '/': { build: () => <p>home</p> } } });
    nav.start('/');
    expect(reopenPage(nav, request)).toBe(false);
    expect(nav.currentRoute).toBe('/');
  });
});
