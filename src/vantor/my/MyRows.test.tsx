/*
 * Renders the rows of the me tab with a real `MyState` over a made-up app and checks the texts,
 * picture and badge they show. The same values feed both the `app` prop and the state, so a test
 * describes an account once, as overrides to `setUp`. Rows are found by their `data-row` attribute
 * in the whole document, which makes the cleanup after each test necessary. Nothing is clicked;
 * these are checks of the first render.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../platform/bus';
import { AppVersion } from '../model/AppVersion';
import { Subject } from '../model/Subject';
import { User } from '../model/User';
import { MyBaseInfo } from './MyBaseInfo';
import type { MyPages } from './myPages';
import { CartypeRow, LogoutRow, VersionRow, VipRow, type RowsApp } from './MyRows';
import { MyState } from './MyState';

// Without this, rows of an earlier test would stay in the document, and `querySelector` returns
// the first match, possibly a stale one.
afterEach(cleanup);

const pages: MyPages = { vip: vi.fn(), cartype: vi.fn(), customerService: vi.fn(), webPage: vi.fn() };

/**
 * The defaults describe a logged-out user with no account; a test passes only what differs, and
 * its values win because they are spread last.
 */
function setUp(app: Partial<RowsApp> & { userName?: string }) {
  const full = {
    logined: false,
    user: null,
    cartype: 'xc',
    subject: Subject.subjects[0],
    carName: '小车',
    packageInfo: { version: '1.2.6' },
    userName: '',
    ...app,
  };
  // The state gets a copy of these values, not the `app` object returned to the test, so assigning
  // a field on one does not show in the other. The `user` object is shared by both.
  const state = new MyState({
    app: {
      ...full,
      events: new EventBus(),
      getAnimationLine: () => undefined,
      updateApp: vi.fn(),
      updateProblem: () => null,
    },
    rest: () => ({ logout: vi.fn() }),
    toast: vi.fn(),
  });
  return { app: full, state };
}

/**
 * A function, so each call yields a new user and a test cannot see changes made by another. Its
 * version 1.2.7 is above the installed 1.2.6 from `setUp`, which is what brings up the update
 * offer.
 */
const member = () =>
  new User({
    id: 'u1',
    logined: true,
    vip: true,
    nickName: '学员0001',
    vipProductName: 'VIP季卡',
    vipExpireDate: '20250301',
    appVersion: new AppVersion({ version: '1.2.7' }),
  });

describe('me tab rows', () => {
  // The record itself says `logined` and `vip`, and only the app's flag says logged out. A row
  // that trusted the record alone would show VIP季卡 and the logout row here.
  it('offers VIP and no logout to a logged-out user, even one whose record says VIP', () => {
    const { app, state } = setUp({ logined: false, user: member() });
    render(
      <>
        <VipRow app={app} state={state} pages={pages} />
        <LogoutRow app={app} state={state} />
      </>,
    );
    const row = document.querySelector('[data-row="vip"]') as HTMLElement;
    expect(row.textContent).toContain('超值VIP');
    expect(row.textContent).toContain('苇舟技巧轻松拿本');
    expect(row.textContent).toContain('购买');
    expect(document.querySelector('[data-row="logout"]')).toBeNull();
  });

  it('shows a logged-in member the product, its expiry and 续费, the badge and logout', () => {
    const { app, state } = setUp({ logined: true, user: member(), userName: '学员0001' });
    render(
      <>
        <MyBaseInfo app={app} state={state} />
        <VipRow app={app} state={state} pages={pages} />
        <LogoutRow app={app} state={state} />
      </>,
    );
    const row = document.querySelector('[data-row="vip"]') as HTMLElement;
    expect(row.textContent).toContain('VIP季卡');
    // The expiry is display text: 20250301 appears as it came, with no date formatting and no
    // comparison with today.
    expect(row.textContent).toContain('20250301 过期');
    expect(row.textContent).toContain('续费');
    expect(screen.getByText('学员0001')).toBeTruthy();
    expect(document.querySelector('[data-badge="vip"]')).not.toBeNull();
    expect(document.querySelector('[data-row="logout"]')).not.toBeNull();
  });

  it('shows the licence class picture and name, and the update offer', () => {
    // The picture follows the code `hc` and the label follows `carName`, so both are overridden
    // together. The subject stays at the default, 科目一.
    const { app, state } = setUp({ logined: true, user: member(), cartype: 'hc', carName: '货车' });
    render(
      <>
        <CartypeRow app={app} pages={pages} />
        <VersionRow app={app} state={state} />
      </>,
    );
    const cartype = document.querySelector('[data-row="cartype"]') as HTMLElement;
    // Anchored at the end only, so whatever base path precedes the asset does not matter.
    expect(cartype.querySelector('img')?.getAttribute('src')).toMatch(/assets\/vantor\/hc\.png$/);
    expect(cartype.textContent).toContain('货车');
    expect(cartype.textContent).toContain('科目一');
    const version = document.querySelector('[data-row="version"]') as HTMLElement;
    expect(version.textContent).toContain('当前版本 v1.2.6');
    expect(version.textContent).toContain('立即更新');
  });
});
