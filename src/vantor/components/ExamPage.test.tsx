/*
 * Mounts the mock-exam page in a real navigator and checks the texts it shows, its feed ad and the
 * way a stored paper is resumed or abandoned. A plain observable object stands for the app
 * controller, but papers go through a real LocalCache, so the page's choices rest on what a test
 * saved there beforehand. The run starters and the VIP page are stubs. Papers must be saved and
 * ads registered before show() is called, because that call completes the registry and renders.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../../components/C';
import { Navigator } from '../../platform/navigation/Navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { onPrint } from '../../platform/print';
import { EventBus } from '../../platform/bus';
import { FakeRegistry, withControllers } from '../../platform/testing/FakeRegistry';
import { createStore } from '../../platform/store';
import { AdController } from '../app/ads/AdController';
import { AdParam } from '../app/ads/AdParam';
import { AppController } from '../app/AppController';
import { LocalCache } from '../app/LocalCache';
import { AdSpace } from '../model/AdSpace';
import { AnswerSummary } from '../model/AnswerSummary';
import { Exam } from '../model/Exam';
import { ExamSummary } from '../model/ExamSummary';
import { Subject } from '../model/Subject';
import { User } from '../model/User';
import { ExamPage } from './ExamPage';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory returns has to be
 * created through vi.hoisted to exist by then.
 */
const runs = vi.hoisted(() => ({
  startExam: vi.fn(async () => {}),
  startSpecialSet: vi.fn(async (_scope: string) => {}),
  ExamScoreRoute: Object.assign(() => null, { routeName: '/ExamScore' }),
}));
vi.mock('./examRuns', () => runs);
// The stub keeps the routeName, which the purchase test compares with the navigator's current
// route.
vi.mock('../my/VipPage', () => ({
  VipPage: Object.assign(() => <div data-testid="vip-page" />, { routeName: '/VipPage' }),
}));

/**
 * Numbers the stores: the first app uses exam-page-view-1, the next exam-page-view-2. A shared
 * name would let one test's unfinished paper turn up as the last exam of another.
 */
let dbCount = 0;
let stopHearing = () => {};
let controllers: FakeRegistry;
beforeEach(() => {
  // The run stubs live as long as the module. Without clearing, the second dialog test would count
  // the startExam call of the first as well.
  vi.clearAllMocks();
  controllers = new FakeRegistry();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stopHearing = onPrint(() => {});
});
afterEach(async () => {
  cleanup();
  stopHearing();
});

/** Registers an ad controller whose every feed request is due and draws a marked view. */
function registerAds() {
  // Filled while the page runs and returned by reference, so a test can compare it later; a
  // request for page exam and type info reads "exam/info".
  const requests: string[] = [];
  // Takes the registered type's place without its start-up.
  const ads = Object.assign(Object.create(AdController.prototype) as AdController, {
    requestAdParam: async (page: string, type: string) => {
      requests.push(`${page}/${type}`);
      const param = new AdParam(page, type, [new AdSpace({ adSense: 'csj', androidId: 'p' })], true);
      param.feedIds = [7];
      return param;
    },
    feedWidget: (param: AdParam) => <span data-testid="feed">{`feed ${param.page}`}</span>,
    clearAd: () => {},
  });
  // Goes into the registry that show() passes on, hence registerAds has to run first.
  controllers.fake(AdController, ads);
  return requests;
}

/**
 * Membership appears twice, as the promise app.vip and as the flag on the user, and both come from
 * the same argument so they cannot disagree. The totalCount of 344 makes the page's bank check
 * pass, so a tap on the start button reaches the stored paper instead of a toast.
 */
async function fakeApp(cartype = 'xc', subjectCode = '1', vip = false) {
  const localCache = new LocalCache({ store: createStore(`exam-page-view-${++dbCount}`) });
  await localCache.init();
  await localCache.saveUser(new User({ id: 'u1', logined: true }));
  const app = observable(
    {
      localCache,
      cartype,
      subject: Subject.getByCode(subjectCode) ?? Subject.subjects[0],
      examSummary: new ExamSummary(),
      vip: Promise.resolve(vip),
      user: new User({ id: 'u1', logined: true, vip }),
      events: new EventBus(),
      totalCount: 344,
      refreshing: false,
    },
    {
      localCache: false,
      examSummary: observableRef,
      subject: false,
      vip: false,
      user: observableRef,
      events: false,
    },
  );
  return app;
}

/**
 * The empty async act lets promises that settle right after mounting, such as app.vip, update the
 * page before a test looks at it.
 */
async function show(app: Awaited<ReturnType<typeof fakeApp>>) {
  const nav = new Navigator({
    routes: { '/': { build: () => <ExamPage /> } },
  });
  nav.start('/');
  render(withControllers(controllers.fake(AppController, app), <NavigatorView navigator={nav} />));
  await act(async () => {});
  return nav;
}

/**
 * A row's text is its label followed by its value, so removing the label leaves the value:
 * "考试类型小车-C1/C2/C3" gives "小车-C1/C2/C3". A missing row gives undefined.
 */
const ruleValue = (label: string) =>
  document.querySelector(`[data-rule-row="${label}"]`)?.textContent?.replace(label, '');

describe('ExamPage', () => {
  // Class and subject pick their rows independently: mtc changes the type, subject 4 changes the
  // paper to 50 questions. The last two rows stay the same for all three cases.
  it.each([
    ['xc', '1', '小车-C1/C2/C3', '45分钟，100题'],
    ['mtc', '4', '摩托车-D/E/F', '45分钟，50题'],
    ['kc', '1', '客车-A1/A3/B1', '45分钟，100题'],
  ])('states the rules of class %s, subject %s', async (cartype, subject, type, standard) => {
    await show(await fakeApp(cartype, subject));
    expect([
      ruleValue('考试类型'),
      ruleValue('考试标准'),
      ruleValue('合格标准'),
      ruleValue('出题规则'),
    ]).toEqual([type, standard, '90分及格（满分100分）', '根据公安部出题规则组卷']);
  });

  it('shows the exam figures as integers and follows a new summary', async () => {
    const app = await fakeApp();
    await show(app);
    const figures = () => screen.getByTestId('exam-counts').textContent;
    expect(figures()).toBe('0考试次数0合格次数0平均分');
    // The summary is observed by reference, so the whole object is replaced; changing a field of
    // the old one would not re-render the figures.
    act(() =>
      runInAction(
        () => (app.examSummary = new ExamSummary({ examCount: 5, successCount: 2, averageScore: 89.6 })),
      ),
    );
    expect(figures()).toBe('5考试次数2合格次数89平均分');
  });

  describe('its feed ad', () => {
    it('shows nothing when no ad controller is registered', async () => {
      await show(await fakeApp());
      expect(screen.getByTestId('exam-counts')).toBeTruthy();
      expect(document.querySelector('[data-ad="feed"]')).toBeNull();
    });

    it('shows none to a member and asks for none', async () => {
      const requests = registerAds();
      await show(await fakeApp('xc', '1', true));
      // Checks the request list too, since an ad that was fetched and then hidden would pass the
      // DOM check alone.
      expect(requests).toEqual([]);
      expect(document.querySelector('[data-ad="feed"]')).toBeNull();
    });

    it('shows the exam feed, and a purchase from its remove-ad tag empties the slot', async () => {
      // Must come before show(): the page hands C.toast to its state object on the first render,
      // and a later spy would not be the function called.
      const toast = vi.spyOn(C, 'toast').mockImplementation(() => {});
      const requests = registerAds();
      const nav = await show(await fakeApp());
      await waitFor(() => expect(screen.getByTestId('feed').textContent).toBe('feed exam'));
      expect(requests).toEqual(['exam/info']);
      const tag = await screen.findByText('去除广告', {}, { timeout: 2000 });
      fireEvent.click(tag);
      await waitFor(() => expect(nav.currentRoute).toBe('/VipPage'));
      // The popped value becomes the result of the push, and removeAd accepts nothing but true as
      // a purchase.
      await act(async () => nav.pop(true));
      await waitFor(() => expect(document.querySelector('[data-ad="feed"]')).toBeNull());
      expect(toast).toHaveBeenCalledWith('购买VIP成功');
    });
  });

  it('offers to resume a paper with answers, and continues it from the dialog once', async () => {
    const app = await fakeApp();
    const exam = new Exam(0, { code: '20261221080000', finished: false, startTime: '2026-12-21' });
    // 1865 seconds is 31 minutes and 5 seconds, shown as 31:05. Being less than the full exam
    // time, and with 30 answers saved below, it leads to the resume offer.
    exam.leftTime = 1865;
    exam.questionIds = ['q1'];
    await app.localCache.saveExam(exam);
    await app.localCache.saveQuestionAnswerSummary(
      '20261221080000',
      new AnswerSummary({ curIndex: 37, totalCount: 100, answerCount: 30 }),
    );
    await show(app);
    await act(async () => void fireEvent.click(screen.getByText('开始考试')));
    await screen.findByText('继续答题');
    const dialog = document.querySelector('[data-dialog="resume-exam"]') as HTMLElement;
    expect(dialog.textContent).toContain('当前做题进度38/100');
    expect(dialog.textContent).toContain('倒计时 31:05');
    expect(runs.startExam).not.toHaveBeenCalled();
    const go = within(dialog).getByText('继续答题');
    // Both clicks happen before any awaited step can finish. The first sets busy synchronously, so
    // the second is dropped and startExam runs once.
    await act(async () => {
      fireEvent.click(go);
      fireEvent.click(go);
    });
    expect(runs.startExam).toHaveBeenCalledTimes(1);
    // Continuing must leave the stored clock alone; a reset on this path would lose the remaining
    // 1865 seconds.
    expect((await app.localCache.getExam('20261221080000')).leftTime).toBe(1865);
  });

  it('abandons the paper from the dialog and starts a new one', async () => {
    const app = await fakeApp();
    const exam = new Exam(0, { code: '20261221080000', finished: false, startTime: '2026-12-21' });
    exam.leftTime = 100;
    await app.localCache.saveExam(exam);
    await app.localCache.saveQuestionAnswerSummary('20261221080000', new AnswerSummary({ answerCount: 3 }));
    await show(app);
    await act(async () => void fireEvent.click(screen.getByText('开始考试')));
    const abandon = await screen.findByText('放弃本次考试');
    await act(async () => void fireEvent.click(abandon));
    // Removal is awaited before startExam is called, so once the call is seen the old paper must
    // already be gone from the cache.
    await waitFor(() => expect(runs.startExam).toHaveBeenCalledTimes(1));
    await expect(app.localCache.getExam('20261221080000')).rejects.toThrow(/no paper/);
  });
});
