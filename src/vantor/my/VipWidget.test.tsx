/*
 * Drives the gate with a real `Navigator` and `EventBus` and a stub app that offers only `vip` and
 * `events`. `setUp` renders the gate alone, so the VIP page is checked as an entry on the
 * navigator's stack. Waiting a turn inside `act` lets the promised answer and the state update it
 * causes land before the next step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/bus';
import { withControllers } from '../../platform/testing/FakeRegistry';
import { Navigator, NavigatorContext } from '../../platform/navigation';
import { AppController } from '../app/AppController';
import { VipEvent } from '../app/events';
import { VipWidget } from './VipWidget';
import { nextTurn } from '../../platform/testing/nextTurn';

afterEach(cleanup);

function Home() {
  return null;
}
Home.routeName = '/Home';

/**
 * A promise gives the same answer at every read; a function is called at each read, so a test can
 * change the membership midway.
 */
function setUp(vip: Promise<boolean> | (() => Promise<boolean>)) {
  const nav = new Navigator();
  nav.push(<Home />);
  const onVip = vi.fn();
  const events = new EventBus();
  const app = {
    get vip() {
      return typeof vip === 'function' ? vip() : vip;
    },
    events,
  };
  const child = <span>考前密卷</span>;
  render(
    <NavigatorContext.Provider value={nav}>
      {withControllers([[AppController, app]], <VipWidget child={child} onVip={onVip} />)}
    </NavigatorContext.Provider>,
  );
  const names = () => nav.entries.map((e) => e.name);
  return { nav, onVip, names, events };
}

const tap = () => fireEvent.click(screen.getByText('考前密卷'));

describe('the VIP gate', () => {
  it('runs the action for a member without opening a page', async () => {
    const { onVip, names } = setUp(Promise.resolve(true));
    // The gate has no tap handler until its first answer arrives, so a tap before this wait would
    // be lost.
    await act(nextTurn);
    tap();
    expect(onVip).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/Home']);
  });

  it('ignores taps until the VIP test answers', async () => {
    // A promise that never settles holds the gate in its unanswered state.
    const { onVip, names } = setUp(new Promise(() => {}));
    await act(nextTurn);
    tap();
    expect(onVip).not.toHaveBeenCalled();
    expect(names()).toEqual(['/Home']);
  });

  it('sends a non-member to the VIP page; going back runs nothing and the next tap opens it again', async () => {
    const { nav, onVip, names } = setUp(Promise.resolve(false));
    await act(nextTurn);
    tap();
    // A non-member's tap asks for the membership again before pushing, so the page appears only
    // after this wait.
    await act(nextTurn);
    expect(names()).toEqual(['/Home', '/VipPage']);
    await act(() => nav.back());
    await act(nextTurn);
    expect(onVip).not.toHaveBeenCalled();
    tap();
    // The first tap sets `opening` before it awaits anything, so the second returns early and one
    // page is pushed, not two.
    tap();
    await act(nextTurn);
    expect(names()).toEqual(['/Home', '/VipPage']);
  });

  it('runs the action once when the VIP page closes with a purchase', async () => {
    const { nav, onVip, names } = setUp(Promise.resolve(false));
    await act(nextTurn);
    tap();
    await act(nextTurn);
    act(() => void nav.top!.close(true));
    await act(nextTurn);
    expect(onVip).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/Home']);
  });

  describe('after a purchase made elsewhere', () => {
    it.each([
      ['on the VipEvent', true],
      ['on the tap itself', false],
    ])('goes straight to the action, the membership read again %s', async (_, viaEvent) => {
      // The gate first reads false. With the event it reads true before the tap; without it, the
      // tap's own second read finds true and skips the page.
      let member = false;
      const { onVip, names, events } = setUp(() => Promise.resolve(member));
      await act(nextTurn);
      member = true;
      if (viaEvent) {
        events.fire(new VipEvent());
        await act(nextTurn);
      }
      tap();
      await act(nextTurn);
      expect(onVip).toHaveBeenCalledOnce();
      expect(names()).toEqual(['/Home']);
    });
  });

  it('stops listening for purchases when it goes away', async () => {
    const { events } = setUp(Promise.resolve(false));
    await act(nextTurn);
    expect(events.listenerCount).toBe(1);
    // Unmounting runs the effect's cleanup, which ends the `VipEvent` subscription.
    cleanup();
    expect(events.listenerCount).toBe(0);
  });
});
