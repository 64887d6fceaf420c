/*
 * Builds the two dialogs that interrupt an exam, one to hand the paper in and one to leave it.
 * Both go through openExamDialog, which pauses the run before showing the dialog and gives the
 * content its own route entry. The buttons close the dialog through that entry and then act on the
 * run, so the run is what carries the user's choice, not the returned promise. Title, counts row
 * and leave message take their figures from paperCounts and therefore agree with one another.
 */
import { mdiClockOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Button } from '../../../components/Button';
import { C } from '../../../components/C';
import { cssColor } from '../../../common/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { Icon } from '../../../components/Icon';
import type { Navigator, RouteEntry } from '../../../platform/navigation';
import { print } from '../../../platform/print';
import { cssSp, screen } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { HAND_IN_FAILED, paperScore, PASS_SCORE } from './examRules';
import { questionColors } from './questionStyle';
import type { ExamRun } from './questionRun';

export { HAND_IN_FAILED };

/** The exam's figures when a dialog is built: unanswered, wrong and the score so far. */
export function paperCounts(exam: ExamRun): { unanswered: number; wrong: number; score: number } {
  const summary = exam.answerSummary;
  // A summary total of 0 is kept, since ?? falls back to the run's own total just for null or
  // undefined. With a total of 100 and 60 answered, 40 are unanswered; an answered count above the
  // total gives 0, not a negative number.
  const total = summary.totalCount ?? exam.totalCount;
  return {
    unanswered: Math.max(0, total - (summary.answerCount ?? 0)),
    wrong: summary.errorCount ?? 0,
    score: paperScore(summary.successCount ?? 0, total),
  };
}

/** 未答题数, 错题数 and 考试得分 side by side with thin rules between. */
export function PaperCountsRow({ exam }: { exam: ExamRun }) {
  // This row is not an observer, so it shows the figures of its last render and does not follow
  // the run by itself.
  const { unanswered, wrong, score } = paperCounts(exam);
  // data-count carries the label and the figure must stay the first child: the tests find the
  // figures that way.
  const item = (label: string, value: number, color: number) => (
    <div
      data-count={label}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <span style={{ fontSize: cssSp(18), fontWeight: 600, color: cssColor(color) }}>{value}</span>
      <span style={{ fontSize: cssSp(15), color: cssColor(questionColors.grey) }}>{label}</span>
    </div>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      {item('未答题数', unanswered, tokens.text)}
      {C.vdliver(30)}
      {item('错题数', wrong, tokens.text)}
      {C.vdliver(30)}
      {item('考试得分', score, score >= PASS_SCORE ? questionColors.green : questionColors.red)}
    </div>
  );
}

/**
 * Being an observer of its own, it can redraw on a change of an observable leftTime without
 * redrawing the dialog around it.
 */
const LeftTime = observer(function LeftTime({ exam }: { exam: ExamRun }) {
  return (
    <span
      data-testid="left-time"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        fontSize: cssSp(15),
        color: cssColor(questionColors.grey),
      }}
    >
      <Icon path={mdiClockOutline} size={18} color={questionColors.grey} />
      {`剩余时间 ${exam.leftTime}`}
    </span>
  );
});

/**
 * The width is the screen's less 40, but at least 240: 375 gives 335, while 260 would give 220 and
 * is raised to 240. A screen width of 0 falls back to the window's. The height is fixed, so the
 * children share 220 with even gaps.
 */
function DialogFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-dialog={testId}
      style={{
        width: Math.max(240, (screen.width || window.innerWidth) - 40),
        height: 220,
        boxSizing: 'border-box',
        padding: '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {children}
    </div>
  );
}

/** One of a dialog's two pill buttons, sharing the row with the other. */
function DialogButton({ label, color, onClick }: { label: string; color: number; onClick: () => void }) {
  return (
    <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' }}>
      <Button
        label={label}
        block
        gradient={1}
        backgroundColor={color}
        padding={EdgeInsets.symmetric({ vertical: 9 })}
        borderRadius={20}
        onClick={onClick}
      />
    </div>
  );
}

/**
 * Neither button closes the dialog by itself; both callbacks have to do that.
 */
function DialogButtons({
  onContinue,
  action,
  onAction,
}: {
  onContinue: () => void;
  action: string;
  onAction: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 14, width: '100%' }}>
      <DialogButton label="继续答题" color={questionColors.grey} onClick={onContinue} />
      <DialogButton label={action} color={questionColors.blue} onClick={onAction} />
    </div>
  );
}

function HandInContent({ exam, dialog }: { exam: ExamRun; dialog: RouteEntry<boolean> }) {
  // A ref changes at once, so a second tap before the next render already sees it, which state
  // would not ensure. It is never reset, as the dialog closes with the first hand-in.
  const handing = useRef(false);
  const { score } = paperCounts(exam);
  // A score equal to PASS_SCORE passes. The counts row makes the same comparison for its colour,
  // so change both together.
  const passed = score >= PASS_SCORE;
  const handIn = (): void => {
    if (handing.current) return;
    handing.current = true;
    // The dialog closes before the hand-in has settled, so it cannot show a failure itself, and
    // its promise does not report one either.
    dialog.close();
    // Nobody awaits this promise, so without the catch a rejection would go unhandled and the user
    // would hear nothing of it.
    exam.finish().catch((error: unknown) => {
      print('交卷失败:', error);
      C.toast(HAND_IN_FAILED);
    });
  };
  return (
    <DialogFrame testId="hand-in">
      <span
        data-testid="dialog-title"
        style={{
          fontSize: cssSp(20),
          fontWeight: 700,
          color: cssColor(passed ? tokens.black : questionColors.red),
        }}
      >
        {passed ? '考试合格，恭喜!' : '考试不合格'}
      </span>
      <LeftTime exam={exam} />
      <PaperCountsRow exam={exam} />
      <DialogButtons
        onContinue={() => {
          dialog.close();
          exam.resume();
        }}
        action="现在交卷"
        onAction={handIn}
      />
    </DialogFrame>
  );
}

function BackContent({
  exam,
  dialog,
  closePage,
}: {
  exam: ExamRun;
  dialog: RouteEntry<boolean>;
  closePage: () => void;
}) {
  const { unanswered } = paperCounts(exam);
  return (
    <DialogFrame testId="leave-exam">
      <span data-testid="dialog-title" style={{ fontSize: cssSp(20), fontWeight: 700, color: '#000000' }}>
        退出考试
      </span>
      <span style={{ fontSize: cssSp(16), color: cssColor(tokens.text) }}>
        您还有<b style={{ color: cssColor(questionColors.red), margin: '0 3px' }}>{unanswered}</b>道题未做
      </span>
      <PaperCountsRow exam={exam} />
      <DialogButtons
        onContinue={() => {
          dialog.close();
          exam.resume();
        }}
        action="退出"
        onAction={() => {
          // The dialog lies above the page, so it is closed first. The pause comes last, so
          // whatever closePage does, the final call made here on the run is a pause. The run was
          // already paused on opening and must accept a second one.
          dialog.close();
          closePage();
          exam.pause();
        }}
      />
    </DialogFrame>
  );
}

/**
 * Shared by both dialogs so that pausing, hiding the feed and reading the result stay the same for
 * them.
 */
function openExamDialog(
  navigator: Navigator,
  exam: ExamRun,
  build: (dialog: RouteEntry<boolean>) => ReactNode,
): Promise<boolean> {
  exam.pause();
  exam.hideFeed();
  const dialog = navigator.showDialog<boolean>(build, { radius: 12 });
  // Anything but an explicit true becomes false, including a dialog closed without a value.
  return dialog.result.then((result) => result === true);
}

/**
 * The hand-in dialog (交卷): pauses the exam and shows the score so far, the time left and the
 * counts. 继续答题 resumes; 现在交卷 hands the paper in. Closed by a tap outside, the exam stays
 * paused. Resolves false: no button gives a result.
 */
export function showJiaojuanDlg(navigator: Navigator, exam: ExamRun): Promise<boolean> {
  return openExamDialog(navigator, exam, (dialog) => <HandInContent exam={exam} dialog={dialog} />);
}

/**
 * The leave-exam dialog (退出考试): pauses the exam and shows how many questions are left.
 * 退出 closes the page itself (the paper stays stored unfinished). Resolves false.
 */
export function showBackDlg(navigator: Navigator, exam: ExamRun, closePage: () => void): Promise<boolean> {
  return openExamDialog(navigator, exam, (dialog) => (
    <BackContent exam={exam} dialog={dialog} closePage={closePage} />
  ));
}
