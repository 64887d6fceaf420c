/*
 * Runs the question-bank tab and its practice modes in a browser and compares the counts, titles
 * and question ids it sees with the bank from the steps module. Each test starts from home(),
 * which expects an account with no answers yet, and most then open a run, act in it and return
 * through back(). States too brief to catch from outside, such as a spinner or a passing count,
 * are recorded by mutation observers inside the page and read afterwards. Which questions a run
 * asked for comes from the server's request log. The slide tests freeze the page transition with
 * injected styles so that they do not depend on timing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, settled } from './harness';
import {
  appPath,
  bank,
  bankQuestion,
  next,
  openHome,
  orderCount,
  progress,
  questionPage,
  tapOption,
  wrongLetter,
} from './questionSteps';
import { appSuite, toast, touchDrag as fingerDrag, type LoggedRequest } from './suite';

const suite = appSuite();
/**
 * Every expected count is built from this number, so the tests follow the bank when its size
 * changes.
 */
const total = bank.ids.length;

const list = (page: Page) => page.getByTestId('questions-list');
const spinner = (page: Page) => page.getByTestId('questions-refreshing');

async function home(): Promise<Page> {
  const page = await suite.open(appPath());
  await openHome(page);
  // Let the entrance and the counting end.
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="order-count"]')?.textContent === text,
    `0/${total}`,
  );
  // Returning only once the count reads 0 of the total means a test that watches the count later
  // does not pick up the tail of the opening animation.
  return page;
}

/** The header's background alpha: the bar's opacity as the tab publishes it. */
async function headerOpacity(page: Page): Promise<number> {
  const background = await page
    .getByTestId('subject-city-bar')
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);
  // A computed colour has three numbers when opaque and four when translucent. For example,
  // rgba(255, 255, 255, 0.5) gives 0.5, while rgb(255, 255, 255) has no fourth part and counts as
  // 1.
  const parts = background.match(/[\d.]+/g)!.map(Number);
  return parts.length === 4 ? parts[3] : 1;
}

async function scrollList(page: Page, offset: number): Promise<void> {
  await list(page).evaluate((box, top) => {
    box.scrollTop = top;
    // The browser fires its own scroll event later, and none at all when the offset does not
    // change, as with 0 on a list already at its top. Sending one here makes the handlers run for
    // each offset.
    box.dispatchEvent(new Event('scroll'));
  }, offset);
}

/** Lines the store prints when it hands out the stored bank summary: one per summary refresh. */
function countSummaryReads(page: Page): { count: () => number } {
  // Counts from the moment of the call, so reads made while the tab was opening are left out. A
  // message counts only if its whole text is the bank's size.
  let count = 0;
  page.on('console', (message) => {
    if (message.text() === String(total)) count++;
  });
  return { count: () => count };
}

/**
 * The optional hold runs while the pointer is still down. touchDrag below takes no such argument,
 * so a hold passed to it would be dropped silently.
 */
type Drag = (page: Page, distance: number, hold?: () => Promise<void>) => Promise<void>;

/** Pulls the list down by `distance` px of pointer travel and lets go. */
const mouseDrag: Drag = async (page, distance, hold) => {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 px below the list's top edge, so the press lands inside the list and the pull has
  // room to travel downwards.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps make the browser see a gradual drag instead of one jump: 198 px arrives as moves
  // of 16.5 px each.
  await page.mouse.move(x, y + distance, { steps: 12 });
  await hold?.();
  await page.mouse.up();
};

const touchDrag: Drag = (page, distance) => fingerDrag(page, list(page), distance);

/** Whether the spinner showed at any time while `act` ran, and for a while after it. */
async function spinnerShown(page: Page, act: () => Promise<void>): Promise<boolean> {
  // The spinner may come and go between two checks from outside, so an observer in the page notes
  // it in a window flag. The flag is cleared on each call, which keeps an earlier pull from
  // counting for a later one.
  await page.evaluate(() => {
    const w = window as Window & { __spun?: boolean };
    w.__spun = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="questions-refreshing"]')) w.__spun = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await act();
  // The wait belongs to the observed time, so a spinner that appears only after the finger is
  // lifted is still noticed.
  await suite.idle(page);
  return page.evaluate(() => (window as Window & { __spun?: boolean }).__spun ?? false);
}

/**
 * One entry for each logged load request, holding the question ids it asked for. The tests look at
 * the first entry, which is the batch that opened the run.
 */
const loads = async (): Promise<string[][]> =>
  (await suite.requests('question2/load')).map((request: LoggedRequest) => request.body?.ids as string[]);

async function back(page: Page): Promise<void> {
  await questionPage(page).getByLabel('返回').click();
  // Waits until the question page has left the document, so the next step cannot find its elements
  // or tap through it while it is closing.
  await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
}

describe('the question-bank tab', () => {
  it('fades the header in over the first 24 px of scrolling', async () => {
    const page = await home();
    await screenshot(page, 'practice-tab-top');
    // The four entries fit the test phone; on a smaller phone the list scrolls.
    await page.setViewportSize({ width: 412, height: 640 });
    // Opacity is the offset divided by 24, capped at 1: 12 px gives 0.5 and 23 px gives about
    // 0.958. The pair 23 and 24 pins the point where the bar becomes opaque.
    const cases: Array<[number, number]> = [
      [0, 0],
      [12, 0.5],
      [23, 23 / 24],
      [24, 1],
    ];
    for (const [offset, opacity] of cases) {
      await scrollList(page, offset);
      // Two decimals allow an error below 0.005, which is tight enough to tell 23/24 from 1.
      await expect.poll(() => headerOpacity(page)).toBeCloseTo(opacity, 2);
    }
    await scrollList(page, 400);
    await settled(page);
    await screenshot(page, 'practice-tab-scrolled');
  });

  it.each([
    ['a mouse drag', mouseDrag],
    ['a touch', touchDrag],
  ])('refreshes once for a pull to −100 with %s, and not for −99', async (_, drag) => {
    const page = await home();
    // Attached once the tab is at rest. The same counter then covers both pulls, so the final
    // count of 1 also shows that the shorter one read nothing.
    const reads = countSummaryReads(page);
    // 198 px of travel draws the list 99 px down.
    await expect(spinnerShown(page, () => drag(page, 198))).resolves.toBe(false);
    expect(reads.count()).toBe(0);

    // Only the mouse drag can pause with the button down, so only it takes the screenshot. The
    // empty then() drops the file name, because a hold must resolve to nothing.
    const shot =
      drag === mouseDrag ? () => screenshot(page, 'practice-tab-pulled').then(() => {}) : undefined;
    // 200 px of travel draws the list 100 px down, since the list follows at half the distance.
    // That reaches the threshold which 198 px misses by one.
    await expect(spinnerShown(page, () => drag(page, 200, shot))).resolves.toBe(true);
    await spinner(page).waitFor({ state: 'detached' });
    // Waiting once more before counting gives a mistaken second refresh time to show up.
    await suite.idle(page);
    expect(reads.count()).toBe(1);
  });

  it('counts again after a run, with the answer given', async () => {
    const page = await home();
    await page.getByRole('button', { name: '顺序练习' }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    // A wrong answer on purpose: it raises the count of answered questions and also puts the
    // question into the error book, and both are checked at the end.
    await tapOption(page, wrongLetter(bankQuestion(0)));
    // Starts recording before the return, because the count changes as soon as the tab is shown
    // again. Repeats of the same text are skipped, so the list holds the successive values.
    await page.evaluate(() => {
      const w = window as Window & { __counts?: string[] };
      w.__counts = [];
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="order-count"]')?.textContent;
        if (text && w.__counts!.at(-1) !== text) w.__counts!.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await back(page);
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="order-count"]')?.textContent === text,
      `1/${total}`,
    );
    const seen = await page.evaluate(() => (window as Window & { __counts?: string[] }).__counts ?? []);
    // The line ran back to 0 and up again to the new figures.
    expect(seen).toContain('0/0');
    expect(seen.at(-1)).toBe(`1/${total}`);
    await expect(page.getByLabel('错题本').innerText()).resolves.toContain('1');
  });

  it('runs the error book and the favourites over the questions missed and liked', async () => {
    const page = await home();
    await page.getByRole('button', { name: '顺序练习' }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    // Question 0 is missed and question 1 is liked, one each, so the two lists must not overlap.
    // The runs below expect exactly these indexes.
    await tapOption(page, wrongLetter(bankQuestion(0)));
    await next(page, `2/${total}`);
    await questionPage(page).getByLabel('收藏').click();
    await back(page);

    const runOf = async (label: string, index: number) => {
      await page.getByRole('button', { name: label }).click();
      await questionPage(page).getByTestId('question-body').waitFor();
      // A total of 1 shows that the list holds just the one question. The title check then shows
      // it is the right one.
      await expect(progress(page)).resolves.toBe('1/1');
      await expect(questionPage(page).getByTestId('question-body').innerText()).resolves.toContain(
        bankQuestion(index).title,
      );
      await back(page);
    };
    await runOf('错题本', 0);
    await runOf('收藏夹', 1);
  });

  it('toasts "没有错题!" and "没有收藏!" for empty lists and opens nothing', async () => {
    const page = await home();
    await page.getByLabel('错题本').click();
    await toast(page, '没有错题!').waitFor();
    await page.getByLabel('收藏夹').click();
    await toast(page, '没有收藏!').waitFor();
    // Checked after both toasts, so a run opened by either tap has had time to appear.
    await expect(page.locator('[data-route^="/Question"]').count()).resolves.toBe(0);
  });
});

describe('practice modes', () => {
  it('sequential practice runs the bank in order from its first question and resumes after a reload', async () => {
    const page = await home();
    await page.getByRole('button', { name: '顺序练习' }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(progress(page)).resolves.toBe(`1/${total}`);
    await expect(questionPage(page).getByTestId('question-body').innerText()).resolves.toContain(
      bankQuestion(0).title,
    );
    const [first] = await loads();
    // The number of ids in one request is not fixed here, so the batch is compared with the same
    // number of ids from the start of the bank.
    expect(first).toEqual(bank.ids.slice(0, first.length));
    await next(page, `2/${total}`);
    await next(page, `3/${total}`);

    // The reload throws away everything held in memory, so the position can come back only from
    // what was saved.
    await page.reload();
    await openHome(page);
    await page.getByRole('button', { name: '顺序练习' }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(progress(page)).resolves.toBe(`3/${total}`);
    // Progress counts from 1 and the bank from 0, so position 3 shows the question at index 2.
    await expect(questionPage(page).getByTestId('question-body').innerText()).resolves.toContain(
      bankQuestion(2).title,
    );
  });

  it('random practice runs the whole bank shuffled', async () => {
    const page = await home();
    await page.getByRole('button', { name: '随机练习' }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(progress(page)).resolves.toBe(`1/${total}`);
    const [first] = await loads();
    expect(first.every((id) => bank.has(id))).toBe(true);
    // Checking that the ids belong to the bank would also pass for sequential practice. The
    // differing order is what tells the two modes apart.
    expect(first).not.toEqual(bank.ids.slice(0, first.length));
  });

  it('the daily set runs 30 questions of the bank', async () => {
    const page = await home();
    await page.getByRole('button', { name: '每日一练' }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(progress(page)).resolves.toBe('1/30');
    const [first] = await loads();
    // The first request already carries the whole set. The Set below has 30 members only if no
    // question is repeated, and the last check ties each id to the bank.
    expect(first).toHaveLength(30);
    expect(new Set(first).size).toBe(30);
    expect(first.every((id) => bank.has(id))).toBe(true);
  });

  it('a chapter runs its own questions in order and resumes on the next visit', async () => {
    const page = await home();
    await page.getByRole('button', { name: '章节练习' }).click();
    await page.getByTestId('chapter-list').waitFor();
    await settled(page);
    await screenshot(page, 'practice-chapters');
    // The second chapter is used because its first question is not the first of the bank, so a run
    // that ignored the chapter would show the wrong title.
    const chapter = bank.chapters[1];
    const ids = bank.chapterIds[chapter.chapterId];
    const rows = page.locator('[data-chapter]');
    await expect(rows.count()).resolves.toBe(bank.chapters.length);
    // A row shows its position counted from 1 and then the name, so index 1 starts with 2. The
    // pattern allows white space between them, because innerText may break the line there.
    await expect(rows.nth(1).innerText()).resolves.toMatch(new RegExp(`^2\\s*${chapter.chapterName}$`));

    await page.getByRole('button', { name: chapter.chapterName }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(progress(page)).resolves.toBe(`1/${ids.length}`);
    await expect(questionPage(page).getByTestId('question-body').innerText()).resolves.toContain(
      bank.get(ids[0])!.title,
    );
    await next(page, `2/${ids.length}`);
    await back(page);
    await page.getByTestId('chapter-list').waitFor();

    await page.reload();
    await openHome(page);
    await page.getByRole('button', { name: '章节练习' }).click();
    await page.getByRole('button', { name: chapter.chapterName }).click();
    await questionPage(page).getByTestId('question-body').waitFor();
    // One step forward before leaving puts the saved position at 2, which is index 1 of the
    // chapter's ids.
    await expect(progress(page)).resolves.toBe(`2/${ids.length}`);
    await expect(questionPage(page).getByTestId('question-body').innerText()).resolves.toContain(
      bank.get(ids[1])!.title,
    );
  });

  // The columns after the title are the seconds between the taps, whether the second tap goes far
  // away, and whether it should start a run. The first two rows differ only in place, the first
  // and third only in time, so each row isolates one condition.
  it.each([
    ['the second tap of a double tap starts no chapter', 0.12, false, false],
    ['a tap on a row far below, right after it, starts one', 0.12, true, true],
    ['a tap in the same place after the deaf time starts one', 0.4, false, true],
  ])('on a chapter list opened by a tap, %s', async (_, after, far, starts) => {
    const page = await home();
    const chapters = page.locator('[data-route="/ChapterPage"]');
    // The list's code and rows are loaded once, so the second tap finds the rows drawn.
    await page.getByRole('button', { name: '章节练习' }).click();
    await page.getByTestId('chapter-list').waitFor();
    await chapters.getByRole('button', { name: '返回' }).click();
    await chapters.waitFor({ state: 'detached' });
    await settled(page);
    // Hold the slide half-way, where the list already lies under the finger.
    await page.addStyleTag({
      content:
        '.nav-enter-slide { animation-delay: -150ms !important; animation-play-state: paused !important; }',
    });
    // Measured before the first tap, while the home screen still shows the button. The same point
    // is used again once the chapter list lies over it.
    const button = (await page.getByRole('button', { name: '章节练习' }).boundingBox())!;
    const x = button.x + button.width / 2;
    const y = button.y + button.height / 2;

    // Taps stamped with the time they happen at, so a busy machine cannot move them apart.
    const cdp = await page.context().newCDPSession(page);
    const tap = async (px: number, py: number, at: number) => {
      // Press and release carry the same timestamp, so the gap between the two taps is exactly the
      // value from the table.
      for (const type of ['mousePressed', 'mouseReleased'] as const)
        await cdp.send('Input.dispatchMouseEvent', {
          type,
          x: px,
          y: py,
          button: 'left',
          clickCount: 1,
          timestamp: at,
        });
    };
    // The protocol expects seconds, hence the division. The second tap is stamped relative to this
    // one, for example 0.12 later, however long the steps in between really take.
    const first = Date.now() / 1000;
    await tap(x, y, first);
    await chapters.locator('[data-chapter]').first().waitFor();
    // The second tap lands on a row: the one under the finger, or one past the double tap's reach.
    const second = await page.evaluate(
      ([px, py, reach]) => {
        // Asks which element is on top at that point, so a row counts only if a tap there would
        // really hit it.
        const under = (at: number) => document.elementFromPoint(px, at)?.closest('[data-chapter]');
        if (reach === 0) return under(py) ? py : null;
        const rows = [...document.querySelectorAll('[data-route="/ChapterPage"] [data-chapter]')];
        const centres = rows.map((row) => row.getBoundingClientRect()).map((box) => box.top + box.height / 2);
        // Takes the first row centre more than 120 px away that is on screen and uncovered. With
        // the finger at 400, a centre at 510 is skipped and one at 530 qualifies.
        return centres.find((at) => Math.abs(at - py) > reach && at < innerHeight && under(at)) ?? null;
      },
      [x, y, far ? 120 : 0],
    );
    // With no row to hit, the tap would prove nothing, so the test stops here. It also backs the
    // non-null assertion on the next line.
    expect(second).not.toBeNull();
    await tap(x, second!, first + after);

    if (starts) {
      await questionPage(page).getByTestId('question-body').waitFor();
    } else {
      // There is nothing to wait for when no page should open, so a fixed pause gives a wrong run
      // time to appear before the count.
      await page.waitForTimeout(400);
      await expect(page.locator('[data-route^="/Question"]').count()).resolves.toBe(0);
    }
  });

  it('a chapter list held off screen by its slide is never scrolled into view', async () => {
    const page = await home();
    // Paused with no negative delay, the slide stays at its first frame and the list is still off
    // screen.
    await page.addStyleTag({ content: '.nav-enter-slide { animation-play-state: paused !important; }' });
    await page.getByRole('button', { name: '章节练习' }).click();
    const row = page.locator('[data-chapter]').nth(1);
    // scrollIntoView moves every scrollable ancestor, even one whose overflow is hidden. If the
    // stack could be moved that way, its scrollLeft would leave 0 and all pages would sit shifted.
    await row.evaluate((element) => element.scrollIntoView());
    const stackOffset = () => page.evaluate(() => document.querySelector('.nav-root')!.scrollLeft);
    await expect(stackOffset()).resolves.toBe(0);

    // This rule has the same weight as the paused one, so it wins by coming later in the document.
    // The slide then finishes and the row becomes tappable.
    await page.addStyleTag({ content: '.nav-enter-slide { animation-play-state: running !important; }' });
    await row.click();
    await questionPage(page).getByTestId('question-body').waitFor();
    await expect(stackOffset()).resolves.toBe(0);
  });

  it('a double tap starts one run', async () => {
    const page = await home();
    await page.getByRole('button', { name: '随机练习' }).dblclick();
    await questionPage(page).getByTestId('question-body').waitFor();
    await suite.idle(page);
    // Counted after the page has gone quiet, so a second run started by the second click would be
    // in the document by now.
    await expect(page.locator('[data-route^="/Question"]').count()).resolves.toBe(1);
    await back(page);
    // Only the slash is required, because the figures may still be counting up. It is enough to
    // show that a single step back reached the tab.
    await expect(orderCount(page)).resolves.toMatch(/\//);
  });
});
