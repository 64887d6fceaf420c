import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import type { AnimationScene } from '../common/AnimationScene';
import { Entrance } from '../common/AnimationViews';
import { C } from '../components/C';
import { cssColor } from '../common/Color';
import { BouncingScroller } from '../components/BouncingScroller';
import { useController, useRegistry } from '../platform/RegistryContext';
import { cssSafe, cssSp } from '../platform/screen';
import { APP_BAR_HEIGHT, BOTTOM_BAR_RESERVE, tokens } from '../styles/tokens';
import { AppController } from './app/AppController';
import { BankUnavailable } from './components/BankUnavailable';
import { ExamPannel } from './components/ExamPannel';
import { ExercisePannel } from './components/ExercisePannel';
import { IntelligentStudyPannel } from './components/IntelligentStudyPannel';
import { TopBar } from './components/TopBar';
import { QuestionsState } from './QuestionsState';

/** The spinner's place above the list while a pulled refresh runs. */
const SPINNER_HEIGHT = 50;

/** A section title of the tab: fades in and slides up with its scene. */
export function TitlePannel({
  title,
  subtitle,
  scene,
}: {
  title: string;
  subtitle: string;
  scene: AnimationScene;
}) {
  return (
    <Entrance scene={scene} y={30}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 24px 4px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              fontSize: cssSp(18),
              fontWeight: 500,
              letterSpacing: '0.5px',
              color: '#4a6572',
            }}
          >
            {title}
          </span>
        </div>
        {subtitle && C.text(subtitle, { fontSize: cssSp(14), color: tokens.black54 })}
      </div>
    </Entrance>
  );
}

/** The four entries, made once: each after the scenes it reads. */
function makeItems(state: QuestionsState): ReactElement[] {
  const app = state.appController;
  return [
    <ExercisePannel key="exercise" />,
    <ExamPannel key="exam" />,
    <TitlePannel
      key="title"
      title="智能学习"
      subtitle=""
      scene={app.getScene('main', 'IntelligentStudyPannel-title')}
    />,
    <IntelligentStudyPannel key="study" />,
  ];
}

/**
 * The question-bank tab: the practice and exam panels and the study cards in a list under the
 * subject and city bar. The bar turns opaque as the list scrolls; pulling the list 100 px below its
 * top refreshes the bank, with a spinner until the refresh has ended.
 */
export const Questions = observer(function Questions() {
  const appController = useController(AppController);
  const registry = useRegistry();
  const [state] = useState(() => {
    const questions = new QuestionsState(appController, registry);
    // The home screen made both lines before this tab; every scene exists before its reader builds.
    questions.start();
    return { questions, items: makeItems(questions) };
  });
  const { questions, items } = state;

  useEffect(() => () => questions.dispose(), [questions]);

  // The entrance runs once with the first entries; at its end already, a play does nothing.
  useEffect(() => questions.playEntrance(), [questions]);

  const spinning = questions.pullRefreshing;
  return (
    <div
      data-page="questions"
      style={{ position: 'relative', height: '100%', background: cssColor(tokens.pageGrey) }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: `calc(${APP_BAR_HEIGHT}px + ${cssSafe.top})`,
          paddingBottom: cssSafe.bottom,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {spinning && (
          <div
            data-testid="questions-refreshing"
            style={{ height: SPINNER_HEIGHT, flex: 'none', display: 'flex', justifyContent: 'center' }}
          >
            {C.loading()}
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0 }}>
          <BouncingScroller testId="questions-list" onOffset={(offset) => questions.onOffset(offset)}>
            <BankUnavailable app={questions.appController} />
            {items}
            <div style={{ height: `calc(${BOTTOM_BAR_RESERVE}px + ${cssSafe.bottom})` }} />
          </BouncingScroller>
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <TopBar />
      </div>
    </div>
  );
});
