import type { BrowserContext, Page } from 'playwright-core';
import { storedRows } from './harness';
import { appPath, openHome, questionPage } from './questionSteps';

/** The phone's fixed clock: every paper code and start day of these flows comes from it. */
export const NOW = new Date('2026-12-21T09:30:00+08:00');

export const examPage = (page: Page) => page.locator('[data-route="/ExamPage"]:not([aria-hidden])');
export const resultPage = (page: Page) => page.locator('[data-route="/ExamResult"]:not([aria-hidden])');
export const scorePage = (page: Page) => page.locator('[data-route="/ExamScore"]:not([aria-hidden])');

/** Opens the app on the fixed clock and waits for the home tab. */
export async function openApp(context: BrowserContext, open: (path: string) => Promise<Page>): Promise<Page> {
  await context.clock.install({ time: NOW });
  const page = await open(appPath());
  await openHome(page);
  return page;
}

/** From the home tab's exam panel to the mock-exam page. */
export async function openExamPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '模拟考试' }).click();
  await examPage(page).getByText('开始考试').waitFor();
}

/** "开始考试" without a resume offer: waits for the paper's first question. */
export async function startExam(page: Page): Promise<void> {
  await examPage(page).getByText('开始考试').click();
  await questionPage(page).getByTestId('question-body').waitFor();
}

/** Leaves a running exam through its back button and the leave dialog's "退出". */
export async function leaveExam(page: Page): Promise<void> {
  await questionPage(page).getByLabel('返回').click();
  await page.locator('[data-dialog]').getByText('退出', { exact: true }).click();
  await page.locator('[data-route^="/Question"]').waitFor({ state: 'detached' });
}

/** "交卷", then "现在交卷": waits for the result page. */
export async function handIn(page: Page): Promise<void> {
  await questionPage(page).getByText('交卷', { exact: true }).click();
  await page.locator('[data-dialog]').getByText('现在交卷').click();
  await resultPage(page).getByTestId('score-block').waitFor();
}

// The reload flows read the store by this name.

/** The papers of the exam box, and the "user_request" part of its name that keys run summaries. */
export async function papers(
  page: Page,
): Promise<{ owner: string; papers: Record<string, Record<string, unknown>> }> {
  const rows = (await storedRows(page)).filter((row) => row.box.startsWith('exam_'));
  if (rows.length === 0) throw new Error('no exam box is stored');
  return {
    owner: rows[0].box.slice('exam_'.length),
    papers: Object.fromEntries(rows.map((row) => [String(row.key), row.value as Record<string, unknown>])),
  };
}

export const unfinished = (all: Record<string, Record<string, unknown>>) =>
  Object.values(all).filter((paper) => paper.finished !== true);

/** Answers the shown question with its first option, confirming a multiple choice. */
export async function answerFirstOption(page: Page): Promise<void> {
  const body = questionPage(page);
  await body.locator('[data-option="A"]').click();
  const confirm = body.getByText('确定答案');
  if (await confirm.isVisible()) await confirm.click();
  await body.locator('[data-option][data-mark="key"], [data-option][data-mark="right"]').first().waitFor();
}
