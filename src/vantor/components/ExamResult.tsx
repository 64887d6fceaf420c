/*
 * Shows how a paper went and offers the next steps. ExamResult picks the paper, builds the three
 * menu rows with their actions and puts both parts into BasePage. ScoreBlock colours and animates
 * the upper part using the scene "score", which must be created on the page's line before the
 * block looks it up. Menus just draws the rows it is given, so the choice between a toast and a
 * run stays in ExamResult. The runs, the VIP page and the way back all go through the navigator
 * found in the context.
 */
import { mdiChevronRight } from '@mdi/js';
import type { ReactNode } from 'react';
import type { AnimationLine } from '../../common/AnimationLine';
import { SceneBuilder, entranceStyle } from '../../common/AnimationViews';
import { AWBuilder } from '../../common/AWBuilder';
import { Button, IconPosition } from '../../components/Button';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { useNavigator, useRoute, type Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { cssH, cssR, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { VipPageRoute } from '../lazyPages';
import { Exam } from '../model/Exam';
import { BasePage } from './BasePage';
import { startExam, startReview, startReviewError } from './examRuns';
import { isPass } from './examTexts';
import { GaugeLabels } from './MeterPainter';
import { ScoreGauge } from './ScorePainter';

/** The gauge's box and the painter's inset inside it. */
const GAUGE_BOX = 158;
/**
 * Taken off on both sides, which leaves the painter 158 - 2 * 4 = 150 pixels.
 */
const GAUGE_INSET = 4;

/** Blue accent for a pass, pink for a fail: the score block's colour. */
export function resultColor(score: number | null | undefined): number {
  // A missing score is accepted and passed on to isPass, so callers need no check of their own.
  return isPass(score) ? tokens.blueAccent : tokens.pink;
}

/** The paper the page shows: the route's argument, else the one it was built with. */
function paperOf(argument: unknown, exam: Exam | undefined): Exam | undefined {
  // The test is by class, so a plain object with the same fields does not count as a paper and the
  // fallback is used. With neither, the result is undefined and the page draws nothing.
  return argument instanceof Exam ? argument : exam;
}

/** Opens the VIP page; its result is not used. */
function openVipPage(navigator: Navigator): void {
  // The push is not awaited, so a failure has to be caught here to keep it from becoming an
  // unhandled rejection.
  navigator.push(<VipPageRoute />).catch((error: unknown) => print('vip page error:', error));
}

/**
 * Everything that depends on the outcome, such as colour, picture, title and button, follows from
 * the one flag "pass". The button calls onAgain after a pass and opens the VIP page after a fail.
 */
function ScoreBlock({ line, paper, onAgain }: { line: AnimationLine; paper: Exam; onAgain: () => void }) {
  const navigator = useNavigator();
  // A paper without a score is shown as 0 and therefore as failed, the same in the gauge, the text
  // and the colour.
  const score = paper.score ?? 0;
  const pass = isPass(score);
  const color = toColor(resultColor(score));
  const scene = line.getScene('score');
  // Drawn anew for each animation value v from 0 to 1, which moves the block in from above and
  // opens the arc at the same time. With 80 points and v at 0.5 the angle is 0.8 * 300 * 0.5 = 120
  // degrees; at the end it is 240. The printed score does not count up, it is final from the first
  // frame.
  const block = (v: number): ReactNode => (
    <div
      data-testid="score-block"
      data-pass={pass}
      style={{
        ...entranceStyle(v, { y: -30 }),
        backgroundImage: `linear-gradient(to bottom right, ${color.withOpacity(0.4).css}, ${color.css})`,
        padding: `${cssH(16)} 0 ${cssH(20)}`,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: GAUGE_BOX,
          height: GAUGE_BOX,
          padding: GAUGE_INSET,
          boxSizing: 'border-box',
          margin: '0 auto',
        }}
      >
        <ScoreGauge
          angle={(score / 100) * 300 * v}
          colors={[color.withOpacity(0.2).value, color.value]}
          size={GAUGE_BOX - 2 * GAUGE_INSET}
        />
        <GaugeLabels>
          {C.text(pass ? '合格' : '不合格', { fontSize: cssSp(16), color: tokens.white })}
          {C.text(String(score), { fontSize: cssSp(28), fontWeight: 700, color: tokens.white })}
        </GaugeLabels>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${cssH(10)} 20px 0`,
          gap: cssW(10),
        }}
      >
        <div
          style={{
            width: cssR(30),
            height: cssR(30),
            borderRadius: '50%',
            background: cssColor(tokens.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <img
            src={pass ? 'assets/vantor/good.png' : 'assets/vantor/stop.png'}
            alt=""
            style={{ width: cssR(20), height: cssR(20) }}
          />
        </div>
        <div style={{ flex: '1 1 auto' }}>
          {C.text('获得称号', { fontSize: cssSp(14), color: toColor(tokens.white).withOpacity(0.5) })}
          {C.text(pass ? '老司机' : '马路杀手', { fontSize: cssSp(16), color: tokens.white })}
        </div>
        <Button
          label={pass ? '再来一次' : '补充能量'}
          icon={<Icon path={mdiChevronRight} size={cssSp(16)} color={color} />}
          iconPosition={IconPosition.right}
          color={color}
          fontSize={cssSp(14)}
          backgroundColor={tokens.white}
          gradient={1}
          borderRadius={16}
          padding={EdgeInsets.symmetric({ horizontal: cssW(12), vertical: cssH(6) })}
          onClick={pass ? onAgain : () => openVipPage(navigator)}
        />
      </div>
    </div>
  );
  // Without the scene the block is drawn at v = 1, in its final place with the full arc, so a
  // missing animation never hides the result.
  return scene ? <SceneBuilder scene={scene}>{block}</SceneBuilder> : <>{block(1)}</>;
}

/**
 * The title is a node and not a string because the row for wrong answers colours the number inside
 * its text. The key also ends up in the data-row attribute, by which the tests find a row.
 */
interface MenuRow {
  key: string;
  title: ReactNode;
  subtitle: string;
  button: string;
  action: () => void;
}

/**
 * Each button calls its row's action as it stands, so the rows must already hold everything the
 * action needs.
 */
function Menus({ rows }: { rows: MenuRow[] }) {
  return (
    <div
      data-testid="result-menus"
      style={{ background: cssColor(tokens.white), padding: `${cssH(10)} 20px 0` }}
    >
      {rows.map((row) => (
        <div key={row.key} data-row={row.key}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div>
              {row.title}
              <div style={{ height: cssH(4) }} />
              {C.text(row.subtitle, { fontSize: cssSp(15), color: tokens.grey })}
            </div>
            <Button
              label={row.button}
              icon={<Icon path={mdiChevronRight} size={cssSp(16)} color={tokens.blue} />}
              iconPosition={IconPosition.right}
              color={tokens.blue}
              fontSize={cssSp(15)}
              backgroundColor={tokens.transparent}
              gradient={1}
              onClick={row.action}
            />
          </div>
          {C.dliver()}
        </div>
      ))}
    </div>
  );
}

export interface ExamResultProps {
  /** The handed-in paper when no route argument carries it (tests, a page built directly). */
  exam?: Exam;
}

/**
 * The outcome of a handed-in paper (考试结果): the animated gauge in pass or fail colours, the title
 * it earns, and the reviews of its wrong answers and of the whole paper, or another paper.
 */
export function ExamResult({ exam }: ExamResultProps) {
  // Both hooks run before the early return below, as React requires the same hooks in the same
  // order on each render. A new hook belongs above that return too.
  const route = useRoute();
  const navigator = useNavigator();
  const paper = paperOf(route?.arguments, exam);
  if (!paper) return null;

  // Takes a promise that has already been started, so the run begins at the tap and this adds just
  // the printing of a failure.
  const run = (start: Promise<unknown>): void => {
    start.catch((error: unknown) => print('exam result action error:', error));
  };
  const code = paper.code ?? '';
  // A missing count is treated as 0, which makes the row show 0 and its button answer with the
  // toast.
  const errorCount = paper.errorCount ?? 0;
  const rows: MenuRow[] = [
    {
      key: 'errors',
      title: C.richText([
        C.textSpan('本次共答错', cssSp(17)),
        C.textSpan(String(errorCount), cssSp(17), { color: tokens.red }),
        C.textSpan('题', cssSp(17)),
      ]),
      subtitle: '实时回顾错题，记忆更清晰',
      button: '回顾错题',
      // With no wrong answers there is nothing to go through, so no run is started. With 20 of
      // them the review gets the code of this paper.
      action: () => {
        if (errorCount === 0) C.toast('没有错题，恭喜您!');
        else run(startReviewError(navigator, code));
      },
    },
    {
      key: 'paper',
      title: C.text('回顾试卷', { fontSize: cssSp(17) }),
      subtitle: '查看苇舟驾考学霸分析',
      button: '回顾试卷',
      action: () => run(startReview(navigator, code)),
    },
    {
      key: 'again',
      title: C.text('再考一次', { fontSize: cssSp(17) }),
      subtitle: '勤能补拙，冲击满分',
      button: '再考一次',
      // Starts a new exam directly, unlike the button in the score block, which after a pass
      // closes this page.
      action: () => run(startExam(navigator)),
    },
  ];
  // Closing the page's own route is preferred, since a pop takes whatever page is on top. The pop
  // is for a page drawn outside a route, which has none to close.
  const back = (): void => {
    if (route) route.close();
    else navigator.pop();
  };

  return (
    <BasePage
      name="examResult"
      title="考试结果"
      children={[
        new AWBuilder({
          // The name must match the one ScoreBlock asks the line for; under another name the block
          // would appear at once, without its entrance.
          init: (line) => void line.createScene('score'),
          build: (line) => <ScoreBlock line={line} paper={paper} onAgain={back} />,
        }),
        <Menus key="menus" rows={rows} />,
      ]}
    />
  );
}

// The navigator reports this name as its current route while the page is open, which the tests
// rely on.
ExamResult.routeName = '/ExamResult';
