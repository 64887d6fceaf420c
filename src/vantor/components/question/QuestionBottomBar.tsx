/*
 * Draws the row under a question: an action on the left, two tallies and the position button. The
 * left slot follows `runningExam`: a running exam gets the button that opens the hand-in dialog,
 * any other run gets the favourite toggle. Both components are observers that read the run
 * directly, and the position is read in a component of its own so that a move need not render the
 * whole bar again.
 */
import { mdiStar, mdiStarOutline, mdiViewGridOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Button } from '../../../components/Button';
import { cssColor, withOpacity } from '../../../common/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { Icon } from '../../../components/Icon';
import { InkWell } from '../../../components/InkWell';
import { useNavigator } from '../../../platform/navigation';
import { print } from '../../../platform/print';
import { cssSafe, cssSp } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { Counter } from './Counters';
import { showQuestionSelect } from './QuestionSelect';
import { questionColors } from './questionStyle';
import { runningExam, type QuestionRun } from './questionRun';

/** Height of the bar's row, above the system's bottom inset. */
export const BOTTOM_BAR_HEIGHT = 56;

/**
 * The bar does not use the boolean that `onHandIn` resolves to; a rejection is printed and goes no
 * further.
 */
export interface QuestionBottomBarProps {
  run: QuestionRun;
  /** The hand-in dialog of a running exam. */
  onHandIn: () => Promise<boolean>;
}

/** The question page's foot: 交卷 or the favourite star, the counters and the progress button. */
export const QuestionBottomBar = observer(function QuestionBottomBar({
  run,
  onHandIn,
}: QuestionBottomBarProps) {
  const summary = run.answerSummary;
  // Chosen anew on each render. The bar reads `run.favourited` only in the second branch, so
  // during a running exam it does not depend on that field.
  const first = runningExam(run) ? (
    <Button
      label="交卷"
      backgroundColor={questionColors.blue}
      gradient={1}
      borderRadius={16}
      padding={EdgeInsets.symmetric({ horizontal: 18, vertical: 6 })}
      onClick={() => void onHandIn().catch((error: unknown) => print('交卷对话框出错:', error))}
    />
  ) : (
    <InkWell onTap={() => run.like()} label="收藏" style={{ padding: '6px 8px', borderRadius: 6 }}>
      <span
        data-testid="favourite"
        data-favourited={String(run.favourited)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          fontSize: cssSp(15),
          color: cssColor(tokens.text),
        }}
      >
        <Icon
          path={run.favourited ? mdiStar : mdiStarOutline}
          size={22}
          color={run.favourited ? questionColors.blue : questionColors.grey}
        />
        收藏
      </span>
    </InkWell>
  );
  // The bottom inset is padding on the outer box, so the background reaches under it while the
  // inner row keeps its full height of 56.
  return (
    <div
      data-testid="question-bottombar"
      style={{
        background: cssColor(withOpacity(tokens.white, 0.8)),
        boxShadow: `0 -1px 6px ${cssColor(withOpacity(tokens.slate, 0.12))}`,
        paddingBottom: cssSafe.bottom,
      }}
    >
      <div
        style={{
          height: BOTTOM_BAR_HEIGHT,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        {first}
        <Counter kind="wrong" count={summary.errorCount} />
        <Counter kind="right" count={summary.successCount} />
        <Progress run={run} />
      </div>
    </div>
  );
});

/** The position button: the part of the bar that a move redraws. */
const Progress = observer(function Progress({ run }: { run: QuestionRun }) {
  // The hook has to run during render, so the navigator is fetched here and handed to the question
  // list on a tap.
  const navigator = useNavigator();
  // `curIndex` counts from zero: index 0 in a run of 120 reads 1/120, and index 119 reads 120/120.
  return (
    <InkWell
      onTap={() => showQuestionSelect(navigator, run)}
      label="题目列表"
      style={{ padding: '6px 8px', borderRadius: 6 }}
    >
      <span
        data-testid="progress"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          fontSize: cssSp(16),
          color: cssColor(tokens.text),
        }}
      >
        <Icon path={mdiViewGridOutline} size={20} color={tokens.black54} />
        {run.curIndex + 1}/{run.totalCount}
      </span>
    </InkWell>
  );
});
