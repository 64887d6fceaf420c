/*
 * Checks a stack of pages, sheets and dialogs, first as a plain object and then as drawn by
 * NavigatorView. makeNav gives each test a started navigator and an observer that writes pushes,
 * pops and replacements as short texts, so a test can compare both the stack and the order of
 * events. The result of an entry settles when that entry closes, which is why tests start a push,
 * close the page and only then await. In the view tests, stack changes run inside act so that
 * React has drawn them before the DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, RouteNameError } from './Navigator';
import { BARRIER_DEAF_MS, NavigatorView } from './NavigatorView';
import { useRoute, useWillPop } from './RouteContext';
import type { RouteObserver } from './RouteObserver';

function Launch() {
  return <p>splash</p>;
}
function Index() {
  return <p>home</p>;
}
function VipPage() {
  const route = useRoute<boolean>();
  return <button onClick={() => route?.close(true)}>pay</button>;
}
// The navigator takes a page's name from this static property of the component; push throws for a
// component that has none.
VipPage.routeName = '/VipPage';
function Question() {
  return <p>question</p>;
}
Question.routeName = '/Question';
function Question2() {
  return <p>question 2</p>;
}
Question2.routeName = '/Question2';
function Nameless() {
  return null;
}

function makeNav() {
  const events: string[] = [];
  const observer: RouteObserver = {
    // Sheets and dialogs have no name here, so their kind stands in for it, and a dash marks a
    // push with nothing beneath.
    didPush: (route, previous) =>
      events.push(`push ${route.name ?? route.kind} over ${previous?.name ?? previous?.kind ?? '-'}`),
    didPop: (route, previous) =>
      events.push(`pop ${route.name ?? route.kind} to ${previous?.name ?? previous?.kind ?? '-'}`),
    didReplace: (route, old) => events.push(`replace ${old.name} by ${route.name}`),
  };
  const nav = new Navigator({
    routes: {
      '/': { build: () => <Launch />, transition: 'none' },
      '/index': { build: () => <Index />, transition: 'none' },
      '/cartype': { build: (args) => <p>cartype {String(args)}</p> },
    },
    observers: [observer],
  });
  nav.start('/');
  // Starting pushes the first page; its event is dropped so that tests see only their own. The
  // array is emptied in place because the observer keeps writing to this same one.
  events.length = 0;
  return { nav, events };
}

const names = (nav: Navigator) => nav.entries.map((e) => e.name ?? e.kind);

describe('Navigator stack', () => {
  it('resolves a push with the result the page is closed with', async () => {
    const { nav } = makeNav();
    const result = nav.push<boolean>(<VipPage />);
    expect(nav.currentRoute).toBe('/VipPage');
    // Awaiting the push before this pop would never finish, since the promise settles only when
    // the page closes.
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('does nothing for a push or replace named like the current page', async () => {
    const { nav, events } = makeNav();
    const first = nav.open(<Question />);
    // The page on top already has this name, so the push adds no entry and settles at once with
    // undefined instead of waiting for a close.
    await expect(nav.push(<Question />)).resolves.toBeUndefined();
    await expect(nav.replace(<Question />)).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/Question']);
    expect(nav.currentPage).toBe(first);
    expect(events).toEqual(['push /Question over /']);
  });

  it('swaps a twin page in with a replacement that observers do not hear as a pop', async () => {
    const { nav, events } = makeNav();
    const pushed = nav.push(<Question />);
    nav.replace(<Question2 />);
    expect(names(nav)).toEqual(['/', '/Question2']);
    expect(events).toEqual(['push /Question over /', 'replace /Question by /Question2']);
    // The replaced page counts as closed without a result, so whoever awaited its push is released
    // with undefined.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('replaces by name with the route table and its arguments', () => {
    const { nav, events } = makeNav();
    nav.replaceNamed('/cartype', false);
    expect(names(nav)).toEqual(['/cartype']);
    // The argument is false on purpose: it must reach the entry as given and not be taken for a
    // missing one.
    expect(nav.currentPage?.arguments).toBe(false);
    // The route table sets no transition for /cartype, so this is the default; /index sets its own
    // and keeps it.
    expect(nav.currentPage?.transition).toBe('slide');
    nav.replaceNamed('/index');
    expect(nav.currentPage?.transition).toBe('none');
    expect(events.filter((e) => e.startsWith('pop'))).toEqual([]);
    expect(() => nav.replaceNamed('/nowhere')).toThrow(RouteNameError);
  });

  it('refuses a page without a routeName of its own', () => {
    const { nav } = makeNav();
    // The error is thrown by the call itself, not delivered through the promise, and the stack
    // stays as it was.
    expect(() => nav.push(<Nameless />)).toThrow(RouteNameError);
    expect(names(nav)).toEqual(['/']);
  });

  it('closes an entry by its own handle even when it is no longer on top', async () => {
    const { nav, events } = makeNav();
    const sheet = nav.showBottomSheet<string>(() => <p>sheet</p>);
    const sms = nav.open(<Question />)!;
    // The stack is now page, sheet, /Question, so the sheet closes from the middle and the page
    // above it must stay open.
    sheet.close('done');
    await expect(sheet.result).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', '/Question']);
    // Closing twice is harmless: the second call answers false, and the result stays the one from
    // the first.
    expect(sheet.close('again')).toBe(false);
    expect(sms.isClosed).toBe(false);
    // The event names the entry beneath the closed one, not the page that is on top.
    expect(events.at(-1)).toBe('pop sheet to /');
  });

  it('keeps the last page on a pop and when it closes itself', () => {
    const { nav, events } = makeNav();
    expect(nav.pop()).toBe(false);
    // A handle must keep to the same rule as pop: the last page refuses to close, stays open and
    // sends no event.
    expect(nav.top!.close()).toBe(false);
    expect(nav.top!.isClosed).toBe(false);
    expect(names(nav)).toEqual(['/']);
    expect(events).toEqual([]);
  });

  it('closes the dialogs of a page that is replaced', async () => {
    const { nav } = makeNav();
    nav.push(<Question />);
    const dialog = nav.showDialog(() => <p>hand in?</p>);
    nav.replace(<VipPage />);
    // The dialog was opened over /Question, so it goes along with that page and does not end up
    // over its replacement.
    expect(names(nav)).toEqual(['/', '/VipPage']);
    await expect(dialog.result).resolves.toBeUndefined();
  });
});

describe('Navigator back action', () => {
  it('closes the topmost sheet or dialog before any page', async () => {
    const { nav, events } = makeNav();
    nav.push(<Question />);
    const sheet = nav.showBottomSheet(() => <p>picker</p>);
    // The option only stops taps on the barrier; the back action below still closes this dialog.
    const dialog = nav.showDialog(() => <p>confirm</p>, { barrierDismissible: false });
    await nav.back();
    expect(dialog.isClosed).toBe(true);
    expect(sheet.isClosed).toBe(false);
    await nav.back();
    expect(sheet.isClosed).toBe(true);
    await nav.back();
    expect(names(nav)).toEqual(['/']);
    expect(events.slice(-3)).toEqual(['pop dialog to sheet', 'pop sheet to /Question', 'pop /Question to /']);
    // With one page left there is nothing to close, so the answer is false and the stack is
    // unchanged.
    await expect(nav.back()).resolves.toBe(false);
  });

  it.each([
    [true, ['/']],
    [false, ['/', '/Question']],
  ])('asks the page guard (answer %s)', async (answer, stack) => {
    const { nav } = makeNav();
    const entry = nav.open(<Question />)!;
    const guard = vi.fn(async () => answer);
    entry.addWillPop(guard);
    // The answer is true in both rows: it says that the press was handled, not that the page went.
    // A guard that refuses has handled it too.
    await expect(nav.back()).resolves.toBe(true);
    expect(guard).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(stack);
  });

  it('lets a guard open its own dialog, which the next back closes', async () => {
    const { nav } = makeNav();
    const page = nav.open(<Question />)!;
    // A dialog closed by back gives undefined, which the comparison with true turns into a
    // refusal, so the page stays.
    page.addWillPop(() => nav.showDialog<boolean>(() => <p>leave?</p>).result.then((r) => r === true));
    // This press must not be awaited yet: it waits for the guard, the guard waits for its dialog,
    // and only the second press closes that dialog.
    const first = nav.back();
    expect(nav.top?.kind).toBe('dialog');
    await nav.back();
    await first;
    expect(names(nav)).toEqual(['/', '/Question']);
  });

  it.each([
    ['two pages', false, 2, ['/']],
    ['a page and a sheet', true, 2, ['/']],
    ['a page under a sheet, pressed once more than there is to close', true, 3, ['/']],
  ])('back presses in one tick each close one entry: %s', async (_name, withSheet, presses, stack) => {
    const { nav } = makeNav();
    nav.push(<Question />);
    if (withSheet) nav.showBottomSheet(() => <p>picker</p>);
    else nav.push(<Question2 />);
    // The presses are all made before any is awaited, so each must act on the stack the earlier
    // one leaves. With a sheet and three presses, the first closes the sheet, the second the page,
    // and the third finds only the last page and answers false.
    const answers = await Promise.all(Array.from({ length: presses }, () => nav.back()));
    expect(names(nav)).toEqual(stack);
    expect(nav.entries).toHaveLength(1);
    expect(answers).toEqual([true, true, false].slice(0, presses));
  });

  // When the guard agrees, /Question2 goes and the waiting press then closes /Question, leaving
  // one page. When it refuses, the waiting press ends there: both pages stay, and the guard is not
  // asked a second time.
  it.each([
    [true, ['/'], [true, true]],
    [false, ['/', '/Question', '/Question2'], [true, true]],
  ])(
    'a second press while a guard decides (answer %s) waits for it, and goes on only when the page went',
    async (answer, stack, answers) => {
      const { nav } = makeNav();
      nav.push(<Question />);
      const guard = vi.fn(async () => answer);
      nav.open(<Question2 />)!.addWillPop(guard);
      await expect(Promise.all([nav.back(), nav.back()])).resolves.toEqual(answers);
      expect(guard).toHaveBeenCalledOnce();
      expect(names(nav)).toEqual(stack);
    },
  );

  it('does not ask the guard on a plain pop', async () => {
    const { nav } = makeNav();
    const result = nav.push(<Question />);
    // This guard would refuse a back action; pop closes the page regardless and still delivers its
    // result.
    nav.currentPage!.addWillPop(() => false);
    nav.pop('x');
    await expect(result).resolves.toBe('x');
  });
});

describe('NavigatorView', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('draws only the top page as interactive and dismisses a sheet from its barrier', async () => {
    // The barrier is deaf for a moment after it shows: its clock is run past that.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { nav } = makeNav();
    render(<NavigatorView navigator={nav} />);
    expect(screen.getByText('splash')).toBeTruthy();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = nav.push<boolean>(<VipPage />);
    });
    // The covered page stays in the document and is only made inert, so it can be found by its
    // route attribute.
    const under = document.querySelector('[data-route="/"]')!;
    expect(under.hasAttribute('inert')).toBe(true);
    expect(under.classList.contains('nav-covered')).toBe(true);

    let sheet: ReturnType<typeof nav.showBottomSheet> | undefined;
    act(() => {
      sheet = nav.showBottomSheet(() => <p>methods</p>);
    });
    expect(document.querySelector('[data-route="/VipPage"]')!.hasAttribute('inert')).toBe(true);
    // A click within this span would be ignored, and the sheet would stay open.
    vi.advanceTimersByTime(BARRIER_DEAF_MS);
    act(() => {
      // The barrier drawn last belongs to the topmost entry, here the sheet.
      fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    });
    expect(sheet!.isClosed).toBe(true);

    act(() => {
      // The button closes the page through its own route entry with true, and that value settles
      // the push from the start of the test.
      fireEvent.click(screen.getByText('pay'));
    });
    await expect(result).resolves.toBe(true);
    expect(nav.currentRoute).toBe('/');
  });

  it('keeps a dialog whose barrier does not dismiss', () => {
    const { nav } = makeNav();
    render(<NavigatorView navigator={nav} />);
    let dialog: ReturnType<typeof nav.showDialog> | undefined;
    act(() => {
      dialog = nav.showDialog(() => <p>update</p>, { barrierDismissible: false });
    });
    act(() => {
      fireEvent.click(screen.getByTestId('barrier'));
    });
    expect(dialog!.isClosed).toBe(false);
    expect(screen.getByRole('dialog').textContent).toBe('update');
  });

  it('registers a page guard from a hook while the page is mounted', async () => {
    const { nav } = makeNav();
    function ExamPage() {
      useWillPop(() => false);
      return <p>exam</p>;
    }
    ExamPage.routeName = '/Question3';
    render(<NavigatorView navigator={nav} />);
    act(() => {
      // The hook registers its guard when the page mounts, so the push is drawn in its own act
      // before back is called.
      nav.push(<ExamPage />);
    });
    // Back is asynchronous because it waits for the guard; awaiting act lets it finish before the
    // route is read.
    await act(() => nav.back());
    expect(nav.currentRoute).toBe('/Question3');
  });

  describe('an entry that fails to draw', () => {
    /** A page that throws while it draws until `broken` is cleared. */
    const broken = { now: true };
    function Broken() {
      // The flag sits in an object that is read on each draw, so a test can mend the page between
      // two attempts.
      if (broken.now) throw new Error('chunk gone');
      return <p>drawn</p>;
    }
    Broken.routeName = '/Broken';
    const page = (name: string) => document.querySelector(`[data-route="${name}"]`)!;

    it('shows the failure view with a retry that draws the page anew', () => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      broken.now = true;
      const { nav } = makeNav();
      render(
        <NavigatorView navigator={nav} pageFailed={(retry) => <button onClick={retry}>retry</button>} />,
      );
      act(() => void nav.push(<Broken />));
      expect(nav.currentRoute).toBe('/Broken');
      expect(page('/Broken').textContent).toBe('retry');
      // The flag has to change before the click, since a retry that throws again would only bring
      // back the failure view.
      broken.now = false;
      act(() => void fireEvent.click(screen.getByText('retry')));
      expect(page('/Broken').textContent).toBe('drawn');
      // Pages pushed later still draw.
      act(() => void nav.push(<VipPage />));
      expect(page('/VipPage').textContent).toBe('pay');
    });

    it.each([
      ['a page without a failure view', () => <Broken />],
      ['a sheet', () => null],
    ])('closes %s, so the page beneath takes input again', (_, push) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      broken.now = true;
      const { nav } = makeNav();
      // No pageFailed is given, so a failing entry has nothing to show in its place and must be
      // closed; left open, it would keep the page beneath inert.
      render(<NavigatorView navigator={nav} />);
      act(() => {
        const pushed = push();
        if (pushed) nav.push(pushed);
        else nav.showBottomSheet(() => <Broken />);
      });
      expect(names(nav)).toEqual(['/']);
      expect(page('/').hasAttribute('inert')).toBe(false);
      expect(page('/').classList.contains('nav-covered')).toBe(false);
    });
  });
});
