/*
 * Lays out the mock exam's start page and connects its buttons to one ExamPageState, created on
 * the first render. A tap on the start button goes to that state object, which reads the stored
 * paper and either starts a run or calls back to show the resume dialog. The dialog's buttons
 * return to the same object, so its busy flag covers both places. The figures and the ad slot
 * observe their own data and re-render apart from the page, while failures of the asynchronous
 * actions end in print.
 */
import { mdiChevronRight, mdiClockOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Button, IconPosition } from '../../components/Button';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { useNavigator, type Navigator, type RouteEntry } from '../../platform/navigation';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { cssH, cssR, cssSp, cssW, screen } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { InfoAd } from '../app/ads/InfoAd';
import { AppController } from '../app/AppController';
import type { AnswerSummary } from '../model/AnswerSummary';
import type { Exam } from '../model/Exam';
import { VipPage } from '../my/VipPage';
import { VipWidget } from '../my/VipWidget';
import { BANK_FAILED_TEXT } from './BankUnavailable';
import { BasePage } from './BasePage';
import { ExamFigures } from './ExamFigures';
import { ExamPageState } from './ExamPageState';
import { ExamScoreRoute, startExam, startSpecialSet } from './examRuns';
import { examTypes, lookUp, subjectBiaozhuns } from './examTexts';
import { leftTimeText } from './question/examRules';

/**
 * Resolves with the value the VIP page is popped with. The ad slot relies on that value to
 * recognise a purchase; the strip below ignores it and handles just a rejection.
 */
function pushVip(navigator: Navigator): Promise<unknown> {
  return navigator.push<boolean>(<VipPage />);
}

function VipStrip({ navigator }: { navigator: Navigator }) {
  return (
    <div
      data-testid="exam-vip-strip"
      style={{
        margin: `${cssH(14)} 20px ${cssH(4)}`,
        padding: `${cssH(6)} ${cssW(6)} ${cssH(6)} ${cssW(16)}`,
        borderRadius: 30,
        background: cssColor(toColor(tokens.redAccent).withOpacity(0.2)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: cssW(8),
      }}
    >
      {C.text('光速提高考试通过率，速成技巧轻松学', { fontSize: cssSp(14), color: tokens.red })}
      <Button
        label="去提升"
        icon={<Icon path={mdiChevronRight} size={cssSp(16)} color={tokens.white} />}
        iconPosition={IconPosition.right}
        fontSize={cssSp(14)}
        backgroundColor={tokens.red}
        borderRadius={20}
        padding={EdgeInsets.symmetric({ horizontal: cssW(12), vertical: cssH(6) })}
        onClick={() => void pushVip(navigator).catch((error: unknown) => print('vip page error:', error))}
      />
    </div>
  );
}

/**
 * The read of app.examSummary has to happen inside this observer, as ExamFigures is a plain
 * component. A replaced summary then re-renders this block without the rest of the page.
 */
const Counts = observer(function Counts({ app }: { app: AppController }) {
  return <ExamFigures summary={app.examSummary} />;
});

/**
 * The first two rows come from separate tables, one keyed by class and one by subject; 'mtc' with
 * '4' gives "摩托车-D/E/F" and "45分钟，50题". The other two are fixed texts. Labels double as React keys
 * and must stay distinct.
 */
function RulesCard({ cartype, subjectCode }: { cartype: string; subjectCode: string }) {
  const rows: [string, string][] = [
    ['考试类型', lookUp(examTypes, cartype)],
    ['考试标准', lookUp(subjectBiaozhuns, subjectCode)],
    ['合格标准', '90分及格（满分100分）'],
    ['出题规则', '根据公安部出题规则组卷'],
  ];
  return (
    <div
      data-testid="exam-rules"
      style={{ ...C.decoration(), margin: `${cssH(10)} 20px`, padding: `${cssH(14)} 16px ${cssH(4)}` }}
    >
      {C.text('模考须知', { fontSize: cssSp(17), fontWeight: 700 })}
      {C.dliver()}
      {rows.map(([label, value]) => (
        <div key={label} data-rule-row={label}>
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: cssW(12) }}
          >
            {C.text(label, { fontSize: cssSp(15), color: tokens.grey })}
            {C.text(value, { fontSize: cssSp(15) })}
          </div>
          {C.dliver()}
        </div>
      ))}
    </div>
  );
}

/** The resume offer: progress, time left, the hourglass, and the two ways on. */
function ResumeDialog({
  entry,
  exam,
  summary,
  store,
}: {
  entry: RouteEntry;
  exam: Exam;
  summary: AnswerSummary;
  store: ExamPageState;
}) {
  // Handed to the store instead of being called here, so a tap ignored because the store is busy
  // leaves the dialog open. An accepted tap closes it before any storage work begins.
  const close = (): void => void entry.close();
  // The store clears its busy flag after a failure but passes the error on; without this catch it
  // would become an unhandled rejection.
  const run = (action: Promise<void>): void => {
    action.catch((error: unknown) => print('resume dialog action error:', error));
  };
  // The width leaves 40 px beside the dialog but does not go below 240: a 360 px screen gives 320,
  // a 270 px one gives 240. A screen width of 0 falls back to the window's. curIndex counts from
  // zero, so 37 of 100 reads 38/100, and a summary without figures reads 1/0.
  return (
    <div
      data-dialog="resume-exam"
      style={{
        width: Math.max(240, (screen.width || window.innerWidth) - 40),
        height: 210,
        boxSizing: 'border-box',
        padding: '16px 16px 14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {C.text(`当前做题进度${(summary.curIndex ?? 0) + 1}/${summary.totalCount ?? 0}`, {
        fontSize: cssSp(17),
      })}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <Icon path={mdiClockOutline} size={cssSp(16)} color={tokens.grey} />
        {C.text(`倒计时 ${leftTimeText(exam.leftTime)}`, { fontSize: cssSp(15), color: tokens.grey })}
      </div>
      <img src="assets/vantor/shalou.png" alt="" style={{ width: 100, height: 100 }} />
      <div style={{ display: 'flex', width: '100%', gap: cssW(10) }}>
        <div style={{ flex: '1 1 0' }}>
          <Button
            label="放弃本次考试"
            block
            fontSize={cssSp(15)}
            backgroundColor={tokens.grey}
            onClick={() => run(store.abandon(close))}
          />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <Button
            label="继续答题"
            block
            fontSize={cssSp(15)}
            onClick={() => run(store.continueExam(close))}
          />
        </div>
      </div>
    </div>
  );
}

/** The page's in-page feed ad; its remove-ad action opens the VIP page, and a purchase empties it. */
const AdSlot = observer(function AdSlot({
  store,
  navigator,
}: {
  store: ExamPageState;
  navigator: Navigator;
}) {
  // vipBought is observable, so setting it after a purchase re-renders the slot and unmounts the
  // ad. Nothing in the store sets it back, which keeps the slot empty for as long as this page
  // lives.
  if (store.vipBought) return null;
  // The store gets the opener rather than a result, because it has to wait until the VIP page
  // closes. If opening fails, the error is printed and the ad stays.
  const onRemoveAd = (): void => {
    store.removeAd(() => pushVip(navigator)).catch((error: unknown) => print('vip page error:', error));
  };
  return <InfoAd page="exam" onRemoveAd={onRemoveAd} />;
});

/** "开始考试" while the bank is still on its way. */
export const BANK_LOADING_TEXT = '题库加载中，请稍后再试';

/**
 * The mock exam's start page (模拟考试): the exam figures, "开始考试" with the resume offer, the
 * feed-ad slot, the 考前密卷 entry for members and the exam rules of the current class and subject.
 */
export const ExamPage = Object.assign(
  observer(function ExamPage() {
    const navigator = useNavigator();
    const app = useController(AppController);
    // The initializer runs on the first render and the setter is not kept, so later renders reuse
    // the same store. Building it in the render body would lose busy and vipBought each time.
    const [state] = useState(() => {
      const store: ExamPageState = new ExamPageState({
        localCache: app.localCache,
        startExam: () => startExam(navigator),
        toast: C.toast,
        // Evaluated on every tap, so it sees the bank's present state: a totalCount of 344 gives
        // null and the exam goes on, 0 during a refresh gives the loading text, and 0 without a
        // refresh gives the failure text.
        bankMissing: () => {
          if (app.totalCount > 0) return null;
          return app.refreshing ? BANK_LOADING_TEXT : BANK_FAILED_TEXT;
        },
        // Returns as soon as the dialog is requested. If openExam waited for it to close, the
        // store would still be busy and would ignore both of the dialog's buttons. The closure
        // uses store before its assignment is complete, which works because it runs on a later
        // tap.
        showResume: (exam, summary) => {
          navigator.showDialog(
            (entry) => <ResumeDialog entry={entry} exam={exam} summary={summary} store={store} />,
            {
              radius: 12,
            },
          );
        },
      });
      // Read once: neither can change while the page is open.
      return { store, cartype: app.cartype, subjectCode: app.subject.code ?? '' };
    });
    const { store } = state;
    // The store lets cache and start failures through, so they are caught here; the page stays
    // open and the next tap can try again.
    const openExam = (): void => {
      store.openExam().catch((error: unknown) => print('openExam error:', error));
    };
    // Given to VipWidget as onVip, which decides when it runs. The button inside that widget
    // therefore has no onClick, since one of its own would bypass the membership gate.
    const mijuan = (): void =>
      void startSpecialSet(navigator, 'mijuan').catch((error: unknown) => print('mijuan error:', error));

    // The sections are passed as an array, so each needs a stable key. The rules take class and
    // subject from the saved state, while the figures get the app itself and can follow later
    // changes.
    return (
      <BasePage
        name="exam"
        title="模拟考试"
        button={
          <Button
            label="成绩单"
            color={tokens.black87}
            fontSize={cssSp(15)}
            backgroundColor={tokens.transparent}
            gradient={1}
            onClick={() => void navigator.push(<ExamScoreRoute />).catch((error: unknown) => print(error))}
          />
        }
        children={[
          <VipStrip key="vip" navigator={navigator} />,
          <Counts key="counts" app={app} />,
          <div key="start" style={{ margin: `${cssH(10)} 20px` }}>
            <Button
              label="开始考试"
              block
              fontSize={cssSp(17)}
              padding={EdgeInsets.all(cssR(12))}
              borderRadius={25}
              onClick={openExam}
            />
          </div>,
          <AdSlot key="ad" store={store} navigator={navigator} />,
          <div key="mijuan" style={{ margin: `${cssH(10)} 20px` }}>
            <VipWidget
              onVip={mijuan}
              child={
                <Button
                  label="考前密卷"
                  block
                  color={tokens.text}
                  fontSize={cssSp(16)}
                  backgroundColor={tokens.transparent}
                  gradient={1}
                  border={`1px solid ${cssColor(toColor(tokens.grey).withOpacity(0.5))}`}
                  borderRadius={25}
                  padding={EdgeInsets.all(cssR(11))}
                />
              }
            />
          </div>,
          <RulesCard key="rules" cartype={state.cartype} subjectCode={state.subjectCode} />,
        ]}
      />
    );
  }),
  { routeName: '/ExamPage' },
);
