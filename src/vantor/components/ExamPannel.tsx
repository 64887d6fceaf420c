/*
 * Draws a card with a row of three figures above a row of three members' buttons. ExamPannel looks
 * up the scenes and the navigator once and hands them down; Figures turns the exam summary and the
 * running animation value into the numbers and the gauge arc. Taps leave through two paths:
 * Figures pushes a page on the navigator, while the special sets go through VipWidget to
 * startSpecialSet. Both paths start promises that nobody awaits, so each ends in a catch that
 * prints the error.
 */
import { mdiCheck, mdiClose, mdiHelpCircle, mdiKey, mdiMessageFlash, mdiPound } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { AnimationScene } from '../../common/AnimationScene';
import { Entrance } from '../../common/AnimationViews';
import { C } from '../../components/C';
import { withOpacity } from '../../common/Color';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { tokens } from '../../styles/tokens';
import { AppController } from '../app/AppController';
import { VipWidget } from '../my/VipWidget';
import type { ExerciseScope } from './question/ExerciseController';
import { ExamPageRoute, ExamScoreRoute, startSpecialSet } from './examRuns';
import { isPass } from './examTexts';
import { Badge, counted, EntryFace, GaugeTap, PannelGauge, Tile } from './PannelTiles';

/** The latest-score gauge, counted up with `s`. */
export function buildExam(lastScore: number, s: number): ReactNode {
  // The arc is the score's share of a full circle, scaled by the animation value: a last score of
  // 80 with s at 0.5 gives 0.8 * 360 * 0.5 = 144 degrees, and 288 once s reaches 1. The figure in
  // the middle gets the same s, so number and arc finish together.
  return (
    <PannelGauge
      angle={(lastScore / 100) * 360 * s}
      colors={[withOpacity(tokens.lightGreen, 0.2), tokens.lightGreen]}
      trackColor={withOpacity(tokens.lightGreen, 0.2)}
      progressColor={withOpacity(tokens.green, 0.6)}
      title="模拟考试"
      testId="last-score"
      figure={counted(lastScore, s)}
    />
  );
}

/**
 * The scope does double duty: it is the React key of the button and the argument to
 * startSpecialSet, so it has to stay unique within the list. The order here is the order on
 * screen.
 */
const SPECIAL_SETS: readonly { label: string; icon: string; color: number; scope: ExerciseScope }[] = [
  { label: '考前密卷', icon: mdiKey, color: tokens.red, scope: 'mijuan' },
  { label: '速成600题', icon: mdiMessageFlash, color: tokens.lightBlue, scope: 'sucheng' },
  { label: '难题攻克', icon: mdiHelpCircle, color: tokens.lightGreen, scope: 'nanti' },
];

/** A special set's face; the VIP gate around it takes the taps. */
function SetButton({ label, icon, color }: { label: string; icon: string; color: number }) {
  // There is no click handler here on purpose of the layering: the face is passed to VipWidget as
  // its child, and the action sits in that widget's onVip.
  return (
    <div
      data-set={label}
      style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <EntryFace label={label} icon={icon} color={color} />
    </div>
  );
}

/**
 * Being an observer, this row redraws when observable values it reads change, without redrawing
 * ExamPannel, which is not one. Reads of the scene and the summary should therefore stay in this
 * component.
 */
const Figures = observer(function Figures({
  app,
  scene,
  navigator,
}: {
  app: AppController;
  scene: AnimationScene;
  navigator: Navigator;
}) {
  // Read once per render and given to all three figures, which keeps them in step.
  const s = scene.animation;
  const { averageScore, examCount, lastScore } = app.examSummary;
  const average = averageScore ?? 0;
  // A push can reject after the tap handler has returned; without the catch that would surface as
  // an unhandled rejection.
  const open = (page: ReactElement): void => {
    navigator
      .push(page as Parameters<Navigator['push']>[0])
      .catch((error: unknown) => print('exam panel error:', error));
  };
  const scores = (): void => open(<ExamScoreRoute />);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
      <Tile
        caption="平均分"
        // The badge follows the real average, not the number still counting up.
        badge={
          isPass(average) ? (
            <Badge path={mdiCheck} color={tokens.green} kind="pass" />
          ) : (
            <Badge path={mdiClose} color={tokens.red} kind="fail" />
          )
        }
        value={counted(average, s)}
        onTap={scores}
      />
      <GaugeTap label="模拟考试" onTap={() => open(<ExamPageRoute />)}>
        {buildExam(lastScore ?? 0, s)}
      </GaugeTap>
      <Tile
        caption="考试次数"
        badge={<Badge path={mdiPound} color={tokens.blueAccent} opacity={0.7} kind="count" />}
        value={counted(examCount ?? 0, s)}
        onTap={scores}
      />
    </div>
  );
});

/**
 * The exam panel of the question-bank tab: average and exam count (each opening the score history),
 * the latest-score gauge (opening the mock-exam page) and the three special sets for members. It
 * fades in with the scene "ExamPannel" of "main" and counts up with that of "summary".
 */
export function ExamPannel() {
  const navigator = useNavigator();
  const app = useController(AppController);
  // The initialiser of useState runs on mount only, so later renders keep the same two scene
  // objects instead of looking them up again.
  const [state] = useState(() => ({
    mainScene: app.getScene('main', 'ExamPannel'),
    summaryScene: app.getScene('summary', 'ExamPannel'),
  }));
  return (
    <Entrance scene={state.mainScene} y={30}>
      <div
        data-testid="exam-pannel"
        style={{ ...C.decoration(), margin: '12px 18px 8px', padding: '14px 8px 8px' }}
      >
        <Figures app={app} scene={state.summaryScene} navigator={navigator} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 12 }}>
          {SPECIAL_SETS.map((set) => (
            <VipWidget
              key={set.scope}
              onVip={() =>
                void startSpecialSet(navigator, set.scope).catch((error: unknown) =>
                  print('special set error:', error),
                )
              }
              child={<SetButton label={set.label} icon={set.icon} color={set.color} />}
            />
          ))}
        </div>
      </div>
    </Entrance>
  );
}
