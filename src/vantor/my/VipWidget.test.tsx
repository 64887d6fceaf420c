import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/bus';
import { withControllers } from '../../platform/FakeRegistry';
import { Navigator, NavigatorContext } from '../../platform/navigation';
import { AppController } from '../app/AppController';
import { VipEvent } from '../app/events';
import { VipWidget } from './VipWidget';

afterEach(cleanup);

function Home() {
  return null;
}
Home.routeName = '/Home';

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
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the VIP gate', () => {
  it('runs the action for a member without opening a page', async () => {
    const { onVip, names } = setUp(Promise.resolve(true));
    await settle();
    tap();
    expect(onVip).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/Home']);
  });

  it('ignores taps until the VIP test answers', async () => {
    const { onVip, names } = setUp(new Promise(() => {}));
    await settle();
    tap();
    expect(onVip).not.toHaveBeenCalled();
    expect(names()).toEqual(['/Home']);
  });

  it('sends a non-member to the VIP page; going back runs nothing and the next tap opens it again', async () => {
    const { nav, onVip, names } = setUp(Promise.resolve(false));
    await settle();
    tap();
    await settle();
    expect(names()).toEqual(['/Home', '/VipPage']);
    await act(() => nav.back());
    await settle();
    expect(onVip).not.toHaveBeenCalled();
    tap();
    tap();
    await settle();
    expect(names()).toEqual(['/Home', '/VipPage']);
  });

  it('runs the action once when the VIP page closes with a purchase', async () => {
    const { nav, onVip, names } = setUp(Promise.resolve(false));
    await settle();
    tap();
    await settle();
    act(() => void nav.top!.close(true));
    await settle();
    expect(onVip).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/Home']);
  });

  describe('after a purchase made elsewhere', () => {
    it.each([
      ['on the VipEvent', true],
      ['on the tap itself', false],
    ])('goes straight to the action, the membership read again %s', async (_, viaEvent) => {
      let member = false;
      const { onVip, names, events } = setUp(() => Promise.resolve(member));
      await settle();
      member = true;
      if (viaEvent) {
        events.fire(new VipEvent());
        await settle();
      }
      tap();
      await settle();
      expect(onVip).toHaveBeenCalledOnce();
      expect(names()).toEqual(['/Home']);
    });
  });

  it('stops listening for purchases when it goes away', async () => {
    const { events } = setUp(Promise.resolve(false));
    await settle();
    expect(events.listenerCount).toBe(1);
    cleanup();
    expect(events.listenerCount).toBe(0);
  });
});
