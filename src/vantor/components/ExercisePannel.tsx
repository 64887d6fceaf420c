/*
 * Draws the practice panel and turns its taps into question runs or page pushes. `ExercisePannel`
 * creates its state and its actions once per mount and passes them down, while the observer
 * children read the counts and the "summary" scene, so a counting frame re-renders them and not
 * the whole panel. A tap runs an action from `practiceActions`, which either toasts that the set
 * is empty, pushes the chapter page, or hands `openRun` a builder that imports a controller and
 * constructs it over the registry it is given. Reading the answered count begins in an effect and
 * ends with the unmount.
 */
import { mdiCalendarToday, mdiClose, mdiDiceMultiple, mdiFormatListNumbered, mdiStar } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { AnimationScene } from '../../common/AnimationScene';
import { Entrance } from '../../common/AnimationViews';
import { C } from '../../components/C';
import { withOpacity } from '../../common/Color';
import { InkWell } from '../../components/InkWell';
import { useNavigator, type Navigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import type { Registry } from '../../platform/registry';
import { useController } from '../../platform/RegistryContext';
import { tokens } from '../../styles/tokens';
import { AppController } from '../app/AppController';
import { ChapterPageRoute } from '../lazyPages';
import type { AnsweredCount } from './AnsweredCount';
import { ExercisePannelState } from './ExercisePannelState';
import { Badge, counted, EntryFace, GaugeTap, gaugeSide, PannelGauge, Tile } from './PannelTiles';
import type { QuestionController } from './question/QuestionController';
import { openQuestionRun } from './questionRuns';

/** What the panel's taps start; each resolves when the page it opened has closed. */
export interface PracticeActions {
  gotoErrorbook(): Promise<void>;
  gotoFavorite(): Promise<void>;
  orderExercise(): Promise<void>;
  randomExercise(): Promise<void>;
  dayExercise(): Promise<void>;
  chapters(): Promise<void>;
}

/**
 * Everything `practiceActions` touches comes in through here, so the modes can be exercised
 * without mounting the panel.
 */
export interface PracticeDeps {
  appController: AppController;
  navigator: Navigator;
  toast: (text: string) => void;
  /** Registers the run `make` builds over the registry it is handed, and opens its page. */
  openRun: (make: (registry: Registry) => Promise<QuestionController>) => Promise<void>;
}

/**
 * The practice modes. The engine is loaded with the first run, so it stays out of the start-up
 * bundle; every run is registered in the tap, and the test of an empty set uses the count at the
 * moment of the tap, not the number still counting up on the panel.
 */
export function practiceActions({ appController, navigator, toast, openRun }: PracticeDeps): PracticeActions {
  // A function, because the registry is only known once `openRun` calls the builder; the app
  // controller and toast are the same for each run.
  const common = (registry: Registry) => ({ registry, appController, toast });
  // Sequential and random practice share one controller and the scope 'all'; `ordered` is the only
  // difference. The import sits inside the builder, so nothing is fetched until the run is being
  // opened.
  const exercise = (ordered: boolean) =>
    openRun(async (registry) => {
      const { ExerciseController } = await import('./question/ExerciseController');
      return new ExerciseController({ ...common(registry), scope: 'all', ordered });
    });
  return {
    async gotoErrorbook() {
      // Returns before `openRun`, so an empty set loads no controller and opens no page. The test
      // is strict: just the number 0 stops here.
      if (appController.errorCount === 0) return toast('没有错题!');
      await openRun(async (registry) => {
        const { ErrorbookController } = await import('./question/ErrorbookController');
        return new ErrorbookController(common(registry));
      });
    },
    async gotoFavorite() {
      if (appController.favouriteCount === 0) return toast('没有收藏!');
      await openRun(async (registry) => {
        const { FavouriteController } = await import('./question/FavouriteController');
        return new FavouriteController(common(registry));
      });
    },
    orderExercise: () => exercise(true),
    randomExercise: () => exercise(false),
    dayExercise: () =>
      openRun(async (registry) => {
        const { DayController } = await import('./question/DayController');
        return new DayController(common(registry));
      }),
    // The chapter list is a page and not a run, so it goes straight to the navigator without a
    // registry. The await drops what `push` resolves to and keeps the promise pending until then.
    async chapters() {
      await navigator.push(<ChapterPageRoute />);
    },
  };
}

/** A tile whose number counts up with the scene. */
const CountTile = observer(function CountTile(props: {
  caption: string;
  badge: ReactNode;
  /**
   * A function, so that the count is read during this observer's own render and tracked there.
   * `ExercisePannel` is not an observer, so a number read in its render would not follow later
   * changes.
   */
  count: () => number;
  scene: AnimationScene;
  onTap: () => void;
}) {
  return (
    <Tile
      caption={props.caption}
      badge={props.badge}
      value={counted(props.count(), props.scene.animation)}
      onTap={props.onTap}
    />
  );
});

/** The sequential-practice gauge for `answered` of the bank's total, counted up with `s`. */
export function buildOrderExercise(answered: number, total: number, s: number): ReactNode {
  // An empty bank would give 0 / 0, which is NaN, hence the fixed 0. With 30 of 120 answered, s =
  // 0.5 gives 30 / 120 * 360 * 0.5 = 45 degrees and s = 1 gives 90.
  const angle = total > 0 ? (answered / total) * 360 * s : 0;
  // The figure runs both numbers through `counted` with the same `s` that scales the angle, so
  // ring and digits advance together.
  return (
    <PannelGauge
      angle={angle}
      colors={[withOpacity(tokens.blueAccent, 0.2), tokens.blueAccent]}
      trackColor={withOpacity(tokens.lightBlue, 0.2)}
      progressColor={withOpacity(tokens.blue, 0.6)}
      title="顺序练习"
      testId="order-count"
      figure={`${counted(answered, s)}/${counted(total, s)}`}
    />
  );
}

const OrderGauge = observer(function OrderGauge(props: {
  app: AppController;
  answered: AnsweredCount;
  scene: AnimationScene;
  onTap: () => void;
}) {
  const s = props.scene.animation;
  // The placeholder below is given this side in both directions, so the row keeps its place for
  // the gauge while the count is still being read.
  const side = gaugeSide();
  // Undefined means that no count has been read yet and shows the blank square; 0 is a real count
  // and draws a gauge with no sweep.
  const answered = props.answered.value;
  return (
    <GaugeTap label="顺序练习" onTap={props.onTap}>
      {answered === undefined ? (
        <div style={{ width: side, height: side }} />
      ) : (
        buildOrderExercise(answered, props.app.totalCount, s)
      )}
    </GaugeTap>
  );
});

function ModeButton({
  label,
  icon,
  color,
  onTap,
}: {
  label: string;
  icon: string;
  color: number;
  onTap: () => void;
}) {
  return (
    <InkWell label={label} onTap={onTap} style={{ padding: '8px 12px', borderRadius: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
        <EntryFace label={label} icon={icon} color={color} />
      </div>
    </InkWell>
  );
}

/**
 * The practice panel: error book and favourites with their counts, the sequential-practice gauge
 * of the answered questions, and the random, daily and chapter entries. It fades in with the scene
 * "ExercisePannel" of "main" and counts up with that of "summary".
 */
export function ExercisePannel() {
  const navigator = useNavigator();
  const app = useController(AppController);
  // The initialiser runs once per mount, so re-renders keep the same scenes and answered count.
  // Constructing it starts no reading; that waits for the effect below.
  const [state] = useState(() => new ExercisePannelState(app));
  // Also built once: the actions keep the controller and navigator of the first render.
  const [actions] = useState<PracticeActions>(() =>
    practiceActions({
      appController: app,
      navigator,
      toast: C.toast,
      openRun: (make) => openQuestionRun(make, { navigator }),
    }),
  );

  // `start` sets up at most one reaction, and `dispose` clears it so that a later `start` can set
  // up another. Without the cleanup the reaction would go on reading the store after the panel has
  // gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The two tiles and the gauge share this scene, so their figures count in step; `mainScene`
  // moves the panel as a whole.
  const { summaryScene } = state;
  // Wraps an async action as a plain tap handler. The catch matters because nobody awaits the
  // promise: a rejected action would otherwise surface as an unhandled rejection. Actions arrive
  // here detached from their object, so they must work without `this`, as the closures in
  // `practiceActions` do.
  const tap = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => print('practice entry error:', error));
  };
  return (
    <Entrance scene={state.mainScene} y={30}>
      <div
        data-testid="exercise-pannel"
        style={{ ...C.decoration(), margin: '12px 18px 8px', padding: '14px 8px 8px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          <CountTile
            caption="错题本"
            badge={<Badge path={mdiClose} color={tokens.red} />}
            count={() => app.errorCount}
            scene={summaryScene}
            onTap={tap(actions.gotoErrorbook)}
          />
          <OrderGauge
            app={app}
            answered={state.answered}
            scene={summaryScene}
            onTap={tap(actions.orderExercise)}
          />
          <CountTile
            caption="收藏夹"
            badge={<Badge path={mdiStar} color={tokens.blue} />}
            count={() => app.favouriteCount}
            scene={summaryScene}
            onTap={tap(actions.gotoFavorite)}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 12 }}>
          <ModeButton
            label="随机练习"
            icon={mdiDiceMultiple}
            color={tokens.red}
            onTap={tap(actions.randomExercise)}
          />
          <ModeButton
            label="每日一练"
            icon={mdiCalendarToday}
            color={tokens.lightBlue}
            onTap={tap(actions.dayExercise)}
          />
          <ModeButton
            label="章节练习"
            icon={mdiFormatListNumbered}
            color={tokens.lightGreen}
            onTap={tap(actions.chapters)}
          />
        </div>
      </div>
    </Entrance>
  );
}
