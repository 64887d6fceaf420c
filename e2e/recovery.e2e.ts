import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QuestionBank } from '../devserver/QuestionBank.ts';
import { screenshot, settled } from './harness';
import { orderCount } from './questionSteps';
import { appSuite, reachHomeFromStart, showMeTab, standinsQuery, toast } from './suite';

/**
 * Holds the same values as the constant of this name in questionSteps.ts; a change to one does not
 * reach the other.
 */
const QUIET_ADS = { ads: { splash: 'fail', interstitial: 'fail', feed: 'empty' }, delayMs: 20 };
/**
 * Compared with whole entries of the recorded toasts, so it has to be the complete text, not a
 * part of it.
 */
const STORE_FAILED_TOAST = '本地数据打开失败，学习记录将无法保存';

const suite = appSuite();

/**
 * Takes one reading of the log. Where a request may still be on its way, the tests wrap this in
 * `expect.poll`.
 */
const count = async (op: string) => (await suite.requests(op)).length;
/**
 * Searches the whole page. The VIP and feedback tests look inside their own route instead, since
 * several screens use this test id.
 */
const failure = (page: Page) => page.getByTestId('load-failed');

type ToastWindow = Window & { __toasts: string[] };

/** Keeps every toast's text as it is shown: a later toast replaces the one showing. */
function recordToasts(): void {
  // One array under two names: the observer pushes to `seen`, and the test reads it as
  // `window.__toasts`.
  const seen: string[] = ((window as unknown as ToastWindow).__toasts = []);
  // Watches `document` itself, because an init script runs before there is a body to watch.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        // Only a node that is itself the toast counts; one added inside a larger new subtree would
        // not be recorded.
        if (node instanceof HTMLElement && node.classList.contains('kit-toast'))
          seen.push(node.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Needs `recordToasts` added as an init script before the page opens; otherwise there is no list
 * to read.
 */
const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as ToastWindow).__toasts);

/**
 * Unlike the function of this name in questionSteps.ts, it does not wait for the bank's summary,
 * which in some of these tests never loads.
 */
async function openHome(): Promise<Page> {
  const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
  await reachHomeFromStart(page);
  return page;
}

describe('start-up that heals', () => {
  // The last column is the least number of logins sent before the failure shows. Dropped
  // connections, 500s and replies without data are tried five times, while a refusal is an answer
  // and can stop after one.
  it.each([
    ['resets', 'reset', 5],
    ['500s', 'status500', 5],
    ['a refusal', 'notOk', 1],
    ['replies without data', 'noData', 5],
  ])(
    'after the silent login gave up on %s, the retry logs in and loads the bank',
    async (_name, mode, attempts) => {
      await suite.fault('user/appLogin', mode, { times: -1 });
      const page = await openHome();
      await failure(page).getByText('题库加载失败，请检查网络后重试').waitFor({ timeout: 20_000 });
      if (mode === 'status500') await screenshot(page, 'recovery-bank-failed');
      // Each change of the selection on the way (the first-run licence class, the located city)
      // tries the login again, every try with its own attempts.
      const before = await count('user/appLogin');
      expect(before).toBeGreaterThanOrEqual(attempts);
      // The bank is asked for only after a login, so no summary request may have gone out yet.
      expect(await count('question2/loadSummary')).toBe(0);

      // Ends the endless fault and also empties the request log, which is why the single login
      // expected below is the retry's own.
      await suite.server.control('reset', {});
      await failure(page).getByText('重试', { exact: true }).click();
      await failure(page).waitFor({ state: 'detached' });
      await expect.poll(() => count('question2/loadSummary')).toBe(1);
      expect(await count('user/appLogin')).toBe(1);
    },
  );

  it('recovers from a server that is down once it answers again', async () => {
    const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
    // Requests aborted here never reach the server, so the one summary counted at the end belongs
    // to the retry.
    await page.route('**/vantor/**', (route) => route.abort('connectionrefused'));
    await reachHomeFromStart(page);
    await failure(page).waitFor({ timeout: 20_000 });
    await page.unroute('**/vantor/**');
    await failure(page).getByText('重试', { exact: true }).click();
    await failure(page).waitFor({ state: 'detached' });
    await expect.poll(() => count('question2/loadSummary')).toBe(1);
  });

  it('rides out a login that times out once', async () => {
    // Only the first login is held back for 8 s. The app gives up on it and sends another, which
    // makes the two logins expected below.
    await suite.fault('user/appLogin', 'delay', { delayMs: 8000, times: 1 });
    const page = await openHome();
    await expect.poll(() => count('question2/loadSummary'), { timeout: 20_000 }).toBe(1);
    expect(await count('user/appLogin')).toBe(2);
    expect(await failure(page).count()).toBe(0);
  });

  it('keeps the account when an optional part of the login reply does not fit', async () => {
    const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
    await page.route('**/vantor/user/appLogin', async (route) => {
      // The real reply is fetched and just two of its parts are overwritten, so the account in it
      // stays intact and the server still logs the login.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      body.data.appVersion = { version: 127, desc: 12345 };
      body.data.adSpaces = [{ id: 's1', enable: 'yes' }];
      await route.fulfill({ response: reply, json: body });
    });
    await reachHomeFromStart(page);
    await expect.poll(() => count('question2/loadSummary')).toBe(1);
    // A reply rejected as a whole would show up here as further attempts.
    expect(await count('user/appLogin')).toBe(1);
    expect(await failure(page).count()).toBe(0);
  });
});

describe('while the login is down', () => {
  /** The practice gauge of a fresh user's bank of that class and subject. */
  const countedBank = (carType: string, subject: string) =>
    `0/${QuestionBank.of(carType, subject)!.ids.length}`;

  // `from` must be the subject now selected, because it is the name of the button that opens the
  // choice.
  async function pickSubject(page: Page, from: string, to: string): Promise<void> {
    await page.getByTestId('subject-city-bar').getByRole('button', { name: from }).click();
    await page.getByRole('option', { name: to }).click();
  }

  it('科目一 → 科目四 shows the stored bank of 科目四', async () => {
    // No located city: the banks stored are those of the city the test stays in.
    const page = await suite.open(`/?${standinsQuery({ ...QUIET_ADS, location: { result: null } })}`);
    await reachHomeFromStart(page);
    await expect.poll(() => orderCount(page)).toBe(countedBank('xc', '1'));
    await pickSubject(page, '科目一', '科目四');
    await expect.poll(() => orderCount(page)).toBe(countedBank('xc', '4'));
    await pickSubject(page, '科目四', '科目一');
    await expect.poll(() => orderCount(page)).toBe(countedBank('xc', '1'));
    // The offline start can show only what is already stored, so work still under way is left to
    // finish before the network goes.
    await suite.idle(page);

    // The next start is offline (the app's own files aside), and its silent login gives up.
    await page.route(
      (url) => url.pathname.startsWith('/vantor/'),
      (route) => route.abort('internetdisconnected'),
    );
    // Listening starts before the reload, as the console line could otherwise pass unheard.
    const gaveUp = new Promise<void>((resolve) => {
      page.on('console', (message) => {
        if (message.text().startsWith('登录错误:4')) resolve();
      });
    });
    await page.reload();
    await reachHomeFromStart(page);
    // From here on the gauge is read with the login known to have failed, not merely pending.
    await gaveUp;
    await expect.poll(() => orderCount(page)).toBe(countedBank('xc', '1'));

    await pickSubject(page, '科目一', '科目四');
    await expect.poll(() => orderCount(page)).toBe(countedBank('xc', '4'));
    await settled(page);
    await screenshot(page, 'recovery-offline-subject-4');
    expect(await failure(page).count()).toBe(0);
  });

  // The first token holds characters that a header value cannot carry, so a request with it could
  // not even be sent. The second has legal characters but is far too long for a usual header.
  it.each([
    ['is not ISO-8859-1', 'tok令牌'],
    ['is 100,000 characters long', 'x'.repeat(100_000)],
  ])('a stored token that %s is dropped: the next start logs in without it', async (_case, bad) => {
    const page = await openHome();
    await expect.poll(() => count('question2/loadSummary')).toBe(1);
    await suite.idle(page);
    await page.evaluate((token) => localStorage.setItem('capacitor-storage_token', token), bad);
    // Clears the log so that the single login counted below is that of the second start.
    await suite.server.control('log', undefined, 'DELETE');

    await page.reload();
    await reachHomeFromStart(page);
    await expect.poll(() => count('user/appLogin')).toBe(1);
    const [login] = await suite.requests('user/appLogin');
    expect(login.headers.authorization).toBeUndefined();
    // The other headers still go out; only the token is left off.
    expect(login.headers.version).toBe('1.2.6');
    // The login's new token takes its place, and goes with the next request.
    const stored = () => page.evaluate(() => localStorage.getItem('capacitor-storage_token'));
    // Accepts visible ASCII without spaces, so `tok令牌` does not match.
    await expect.poll(stored).toMatch(/^[\x21-\x7e]+$/);
    await showMeTab(page);
    await page.locator('[data-row="customer"]').click();
    await expect.poll(() => count('user/suggests')).toBe(1);
    const [suggests] = await suite.requests('user/suggests');
    expect(suggests.headers.authorization).toBe(await stored());
  });
});

describe('a store that cannot open', () => {
  // The functions in this table are sent to the page as source text, so each must be complete in
  // itself.
  it.each<[string, () => void]>([
    [
      'never settles',
      () => {
        // A real request whose events nobody can hear: the opening neither succeeds nor fails.
        const open = IDBFactory.prototype.open;
        IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
          const request = open.apply(this, args);
          // Shadows the method on this one request only; other event targets keep theirs.
          request.addEventListener = () => undefined;
          return request;
        };
      },
    ],
    [
      'throws',
      () => {
        // Fails in the call itself, before there is any request, so an error listener alone would
        // not catch it.
        IDBFactory.prototype.open = () => {
          throw new DOMException('blocked', 'InvalidStateError');
        };
      },
    ],
    [
      'is missing',
      () => {
        // `indexedDB` is a read-only accessor, so a plain assignment would leave it in place.
        Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
      },
    ],
  ])(
    'runs on in memory when IndexedDB %s: the home screen, its login and its bank',
    async (_name, breakStore) => {
      await suite.context.addInitScript(breakStore);
      await suite.context.addInitScript(recordToasts);
      const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
      await reachHomeFromStart(page);
      // The long limit leaves room for the opening that never settles, where no event comes and
      // the app has to stop waiting by itself.
      await expect.poll(() => toastsSeen(page), { timeout: 20_000 }).toContain(STORE_FAILED_TOAST);
      await expect.poll(() => count('question2/loadSummary'), { timeout: 20_000 }).toBe(1);
      expect(await count('user/appLogin')).toBe(1);
      expect(await failure(page).count()).toBe(0);
    },
  );

  it('gets past the licence-class page in a browser that blocks site data, and says it saves nothing', async () => {
    await suite.context.addInitScript(() => {
      // What Chromium does for a site whose data the user blocks.
      const denied = (what: string) => new DOMException(`Access to ${what} is denied`, 'SecurityError');
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          configurable: true,
          // The error comes from reading the property, so even a test like `if
          // (window.localStorage)` throws.
          get: () => {
            throw denied(name);
          },
        });
      }
      LockManager.prototype.request = () => Promise.reject(denied('locks'));
      IDBFactory.prototype.open = function () {
        // Page code cannot construct an `IDBOpenDBRequest`. A real `EventTarget` given its
        // prototype can take listeners and still passes `instanceof`.
        const request = Object.setPrototypeOf(
          new EventTarget(),
          IDBOpenDBRequest.prototype,
        ) as IDBOpenDBRequest;
        const error = new DOMException('The user denied permission to access the database.', 'UnknownError');
        // An own property is needed, since the inherited `error` getter throws on an object that
        // is not a genuine request.
        Object.defineProperty(request, 'error', { value: error });
        // Sent in a later task, so the caller has the request in hand and its listeners added
        // before the event arrives.
        setTimeout(() => request.dispatchEvent(new Event('error')));
        return request;
      };
    });
    await suite.context.addInitScript(recordToasts);
    const page = await suite.open(`/?${standinsQuery(QUIET_ADS)}`);
    // The licence-class page is passed by hand here, as getting beyond it without site data is
    // what the test is about.
    const cartype = page.locator('[data-route="/cartype"]');
    await cartype.waitFor({ timeout: 20_000 });
    await cartype.getByText('确定').last().click();
    await page.locator('[data-route="/index"]').waitFor();
    await settled(page);
    await screenshot(page, 'recovery-site-data-blocked');
    expect(await toastsSeen(page)).toContain(STORE_FAILED_TOAST);
    await expect.poll(() => count('question2/loadSummary'), { timeout: 20_000 }).toBe(1);
    expect(await count('user/appLogin')).toBe(1);
    expect(await failure(page).count()).toBe(0);
  });
});

describe('refusals read as refusals', () => {
  it('a wrong SMS code toasts the server’s message and is sent once', async () => {
    const page = await openHome();
    await showMeTab(page);
    await page.locator('[data-gate="login"]').getByText('登录').click();
    await page.getByText('短信验证码登录').click();
    const form = page.locator('[data-route="/SmsLogin"]');
    await form.getByLabel('手机号').fill('13912345678');
    await form.getByText('发送', { exact: true }).click();
    // The running countdown shows that the code was sent, so the login below fails for its code
    // alone.
    await form.getByText('59秒').waitFor();
    await form.getByLabel('验证码').fill('000000');
    await form.getByText('免密登录').click();
    await toast(page, '验证码错误').waitFor();
    // A refusal is not repeated, in line with the `notOk` row above.
    expect(await count('user/smsLogin')).toBe(1);
  });
});

describe('failure states with a retry', () => {
  it('the city list says it could not load, and its retry fills it', async () => {
    // One load spends all three faults, so the notice appears and the retry is answered. If a load
    // came to make more attempts, this number would have to grow too, or the notice would never
    // show.
    await suite.fault('question2/citys', 'status500', { times: 3 });
    const page = await openHome();
    await page.getByTestId('subject-city-bar').getByText('北京市').click();
    await failure(page).getByText('城市列表加载失败').waitFor();
    await settled(page); // the page's slide-in
    await screenshot(page, 'recovery-citys-failed');
    await failure(page).getByText('重试', { exact: true }).click();
    await page.getByTestId('index-list').getByText('★ 热门城市').waitFor();
  });

  it('the VIP page says its products could not load, pays nothing meanwhile, and its retry shows them', async () => {
    await suite.fault('trans/products', 'status500', { times: 3 });
    const page = await openHome();
    await showMeTab(page);
    await page.locator('[data-row="vip"]').click();
    const vip = page.locator('[data-route="/VipPage"]');
    await vip.getByTestId('load-failed').waitFor();
    await settled(page); // the page's slide-in
    await screenshot(page, 'recovery-vip-failed');
    await vip.getByText('去支付').click();
    // The login sheet stands for a payment getting under way; none may open while there is no
    // product to pay for.
    expect(await page.locator('[data-sheet="login-method"]').count()).toBe(0);
    await vip.getByText('重试', { exact: true }).click();
    await vip.locator('[data-product]').first().waitFor();
  });

  it('the feedback list says it could not load, and its retry lists it', async () => {
    const page = await openHome();
    await showMeTab(page);
    // Armed before the row is tapped, because opening the feedback page is what requests the list.
    await suite.fault('user/suggests', 'status500', { times: 3 });
    await page.locator('[data-row="customer"]').click();
    const feedback = page.locator('[data-route="/CustomerService"]');
    await feedback.getByTestId('load-failed').waitFor();
    await settled(page); // the page's slide-in
    await screenshot(page, 'recovery-feedback-failed');
    await feedback.getByText('重试', { exact: true }).click();
    // Only the notice's going is checked, so the test does not depend on the list having entries.
    await feedback.getByTestId('load-failed').waitFor({ state: 'detached' });
  });
});
