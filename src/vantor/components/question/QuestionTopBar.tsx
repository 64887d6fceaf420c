import { mdiChevronLeft, mdiPause, mdiPlay } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { Button } from '../../../components/Button';
import { cssColor } from '../../../common/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { Icon } from '../../../components/Icon';
import { InkWell } from '../../../components/InkWell';
import { useRoute } from '../../../platform/navigation';
import { print } from '../../../platform/print';
import { cssH, cssR, cssSafe, cssSp, cssW } from '../../../platform/screen';
import { tokens } from '../../../styles/tokens';
import { topBarDecoration, topBarRow } from '../BaseTopBar';
import { questionColors } from './questionStyle';
import { runningExam, setRemember, type ExamRun, type QuestionRun } from './questionRun';

export interface QuestionTopBarProps {
  run: QuestionRun;
  /** The leave-exam dialog; asked by the back button of a running exam. */
  onBack: () => Promise<boolean>;
  /** 0 (at rest) to 1 (list scrolled). */
  opacity: number;
}

const Countdown = observer(function Countdown({ exam }: { exam: ExamRun }) {
  const paused = exam.paused;
  const toggle = (): void => (paused ? exam.resume() : exam.pause());
  return (
    <Button
      label={`倒计时${exam.leftTime}`}
      icon={<Icon path={paused ? mdiPlay : mdiPause} size={20} color={tokens.white} />}
      backgroundColor={questionColors.blue}
      gradient={1}
      borderRadius={16}
      padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 5 })}
      fontSize={cssSp(15)}
      onClick={toggle}
    />
  );
});

/** The 做题 | 背题 switch; its selection is the controller's stored mode. */
const ModeSwitch = observer(function ModeSwitch({ run }: { run: QuestionRun }) {
  const modeSelection = [!run.remember, run.remember];
  const segment = (label: string, k: number) => {
    const selected = modeSelection[k];
    return (
      <InkWell
        onTap={() => setRemember(run, k === 1)}
        label={label}
        style={{
          padding: '5px 16px',
          background: selected ? cssColor(questionColors.blue) : '#ffffff',
          color: selected ? '#ffffff' : cssColor(questionColors.blue),
          fontSize: cssSp(15),
        }}
      >
        <span data-mode={label} aria-pressed={selected}>
          {label}
        </span>
      </InkWell>
    );
  };
  return (
    <div
      role="group"
      data-testid="mode-switch"
      style={{
        display: 'flex',
        border: `1px solid ${cssColor(questionColors.blue)}`,
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      {segment('做题', 0)}
      {segment('背题', 1)}
    </div>
  );
});

function Middle({ run }: { run: QuestionRun }) {
  if (run.isReview()) {
    return (
      <span
        data-testid="review-title"
        style={{ fontSize: cssSp(18), fontWeight: 700, color: cssColor(tokens.text) }}
      >
        {run.reviewTitle}
      </span>
    );
  }
  if (runningExam(run)) return <Countdown exam={run} />;
  return <ModeSwitch run={run} />;
}

/**
 * The question page's header over its list: back, then by kind of run the review's title, the
 * exam's countdown or the 做题/背题 switch. It turns opaque as the list scrolls.
 */
export const QuestionTopBar = observer(function QuestionTopBar({
  run,
  onBack,
  opacity,
}: QuestionTopBarProps) {
  const route = useRoute();
  const back = (): void => {
    if (runningExam(run)) {
      onBack().catch((error: unknown) => print('退出考试对话框出错:', error));
      return;
    }
    // This page itself: a blind pop could close a sheet opened meanwhile.
    route?.close();
  };
  return (
    <div data-testid="question-topbar" data-opacity={opacity} style={topBarDecoration(opacity)}>
      <div style={{ height: cssSafe.top }} />
      <div style={topBarRow(opacity)}>
        <BackButton onClick={back} />
        <Middle run={run} />
        <div style={SIDE} />
      </div>
    </div>
  );
});

const SIDE = { width: cssW(40), height: cssH(35) };

function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <Button
      ariaLabel="返回"
      icon={<Icon path={mdiChevronLeft} size={cssR(26)} color={tokens.black87} />}
      backgroundColor={tokens.transparent}
      gradient={1}
      size={SIDE}
      padding={EdgeInsets.only({ right: cssW(10) })}
      onClick={onClick}
    />
  );
}

/**
 * The header of a run before its first question (starting, empty or failed): only the back
 * button, which closes this page; nothing has started that a leave dialog would have to keep.
 */
export function QuestionStartBar() {
  const route = useRoute();
  return (
    <div data-testid="question-startbar" style={topBarDecoration(0)}>
      <div style={{ height: cssSafe.top }} />
      <div style={topBarRow(0)}>
        <BackButton onClick={() => route?.close()} />
      </div>
    </div>
  );
}
