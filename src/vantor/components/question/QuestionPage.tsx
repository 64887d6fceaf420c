import { mdiArrowDown, mdiArrowUp } from '@mdi/js';
import { compareShallow, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { BouncingScroller } from '../../../components/BouncingScroller';
import { Button } from '../../../components/Button';
import { C } from '../../../components/C';
import { cssColor, withOpacity } from '../../../common/Color';
import { Icon } from '../../../components/Icon';
import { device, type DeviceServices } from '../../../platform/device';
import { useNavigator, useRoute, useWillPop } from '../../../platform/navigation';
import { print } from '../../../platform/print';
import { useOptionalController } from '../../../platform/RegistryContext';
import { cssSafe, cssSp } from '../../../platform/screen';
import { APP_BAR_HEIGHT, BOTTOM_BAR_RESERVE, tokens } from '../../../styles/tokens';
import { AdController } from '../../app/ads/AdController';
import { QuestionAd } from '../../app/ads/QuestionAd';
import { AppController } from '../../app/AppController';
import { VipPage } from '../../my/VipPage';
import { opacityAtOffset } from './topbarOpacity';
import './question.css';
import { AnalysisPannel } from './AnswerPannel';
import { showBackDlg, showJiaojuanDlg } from './ExamDialogs';
import { QuestionBody } from './QuestionBody';
import { QuestionBottomBar } from './QuestionBottomBar';
import { QuestionController } from './QuestionController';
import { QuestionSkill, type QuestionSkillProps } from './QuestionSkill';
import type { RewardAds } from './QuestionSkillState';
import { QuestionStartBar, QuestionTopBar } from './QuestionTopBar';
import { runningExam, type ExamRun, type QuestionRun } from './questionRun';

export const VIP_BOUGHT_TOAST = '购买VIP成功';

/** A round 40 × 40 arrow button; it takes taps in either look. */
function RoundButton({
  label,
  path,
  enabled,
  onTap,
}: {
  label: string;
  path: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      tabIndex={0}
      className="q-round"
      onClick={onTap}
      style={{
        background: enabled ? '#ffffff' : cssColor(withOpacity(tokens.grey, 0.4)),
      }}
    >
      <Icon path={path} size={24} color={enabled ? tokens.black87 : withOpacity(tokens.black, 0.26)} />
    </div>
  );
}

const PrevNext = observer(function PrevNext({ run }: { run: QuestionRun }) {
  // Read through a computed value: the arrows redraw only when one of them turns on or off.
  const [ends] = useState(() =>
    computed(
      () => {
        const index = run.curIndex;
        return { hasPrev: index !== 0, hasNext: index + 1 !== run.totalCount };
      },
      { equals: compareShallow },
    ),
  );
  const { hasPrev, hasNext } = ends.get();
  const [onPrev] = useState(() => () => run.prev());
  const [onNext] = useState(() => () => run.next());
  return (
    <div
      data-testid="prev-next"
      style={{
        position: 'absolute',
        right: 30,
        bottom: 100,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      <span data-button="prev" data-enabled={String(hasPrev)}>
        <RoundButton label="上一题" path={mdiArrowUp} enabled={hasPrev} onTap={onPrev} />
      </span>
      <span data-button="next" data-enabled={String(hasNext)}>
        <RoundButton label="下一题" path={mdiArrowDown} enabled={hasNext} onTap={onNext} />
      </span>
    </div>
  );
});

/** Why no question shows, with a button that loads again. */
function LoadFailed({ run }: { run: QuestionRun }) {
  return (
    <>
      <span style={{ fontSize: cssSp(16), color: cssColor(tokens.black54) }}>题目加载失败</span>
      <Button label="重新加载" gradient={1} borderRadius={18} onClick={() => run.retry()} />
    </>
  );
}

/**
 * In place of the question while its body loads: a spinner, a retry once it failed, or the failure
 * alone when the server has no such body.
 */
const BodyLoading = observer(function BodyLoading({ run }: { run: QuestionRun }) {
  const { loadState } = run;
  return (
    <div
      data-testid="body-loading"
      style={{
        minHeight: 260,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      {loadState === 'failed' ? (
        <LoadFailed run={run} />
      ) : loadState === 'missing' ? (
        <span style={{ fontSize: cssSp(16), color: cssColor(tokens.black54) }}>题目加载失败</span>
      ) : (
        C.loading()
      )}
    </div>
  );
});

/** The whole screen before the run's first question: a spinner, or why nothing came, under a back button. */
const Starting = observer(function Starting({ run }: { run: QuestionRun | undefined }) {
  const state = run?.loadState;
  return (
    <div
      data-testid="question-starting"
      data-state={state ?? 'starting'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <QuestionStartBar />
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          paddingBottom: APP_BAR_HEIGHT,
        }}
      >
        {state === 'empty' ? (
          <span style={{ fontSize: cssSp(16), color: cssColor(tokens.black54) }}>暂无题目</span>
        ) : run && state === 'failed' ? (
          <LoadFailed run={run} />
        ) : (
          C.loading()
        )}
      </div>
    </div>
  );
});

type ListContentProps = Omit<QuestionSkillProps, 'toast'> & {
  listRef: RefObject<HTMLDivElement | null>;
  /** The list's offset, known from its scroll events. */
  offset: RefObject<number>;
};

/** The list's content for the current question: body, skill and analysis, or its loading. */
const ListContent = observer(function ListContent({ run, listRef, offset, ...skill }: ListContentProps) {
  const question = run.question;
  // A new question starts at the top of the list. The offset is known from the scroll events, so
  // a list already at the top is not touched (writing it would force a layout on every move).
  const questionId = question?.questionId;
  useEffect(() => {
    if (listRef.current && offset.current !== 0) listRef.current.scrollTop = 0;
  }, [questionId, listRef, offset]);
  if (!question) return <BodyLoading run={run} />;
  return (
    <>
      <QuestionBody run={run} />
      <QuestionSkill run={run} {...skill} toast={C.toast} />
      <AnalysisPannel run={run} />
    </>
  );
});

export interface QuestionPageProps {
  /** 0 for `Question`, 1 to 9 for its twins. */
  pageIndex: number;
  /** The app's lifecycle; the device's by default. */
  onLifecycle?: DeviceServices['onLifecycle'];
}

/**
 * The one page of every run: the question body, the skill, the analysis and the ad slot in a list
 * under a top bar that turns opaque as it scrolls, the previous and next buttons and the bottom
 * bar; for a running exam the hand-in and leave dialogs, the back guard and the lifecycle pause.
 */
export const QuestionPage = observer(function QuestionPage({
  pageIndex,
  onLifecycle = device.onLifecycle,
}: QuestionPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The run and the app state as the page found them when it opened: a run deleted from the
  // registry (handed in) stays this page's until the page goes.
  const found = {
    run: useOptionalController<QuestionRun>(QuestionController),
    app: useOptionalController(AppController),
    ads: useOptionalController(AdController),
  };
  const [state] = useState(found);
  const run = state.run;
  const [topbarOpacity, setTopbarOpacity] = useState(0);
  const [vipBought, setVipBought] = useState(false);
  // Once the first question has been shown, the bars stay while a later body loads. The page
  // reads only whether a question shows: a move redraws the list's content, not the whole page.
  // A body the server does not have shows in its own place, under the bars, so the run moves on
  // past it; only an exam that has shown a question asks before it is left.
  const [shown, setShown] = useState({ bars: false, question: false });
  const [showing] = useState(() =>
    computed(
      () => {
        if (!run) return { bars: false, question: false };
        const { question, loadState } = run;
        return { bars: !!question || loadState === 'missing', question: !!question };
      },
      { equals: compareShallow },
    ),
  );
  const listRef = useRef<HTMLDivElement>(null);
  const now = showing.get();
  if ((now.bars && !shown.bars) || (now.question && !shown.question)) {
    setShown({ bars: shown.bars || now.bars, question: shown.question || now.question });
  }

  // Only a mock exam follows the app into the background and back.
  useEffect(() => {
    if (!run) return undefined;
    return onLifecycle((lifecycle) => {
      // A page that has left (still drawn while it slides out) or a closed run must never resume
      // a countdown: the stored paper's time would run on.
      if (!run.isExam() || run.closed || route?.isClosed) return;
      const exam = run as ExamRun;
      if (lifecycle === 'paused') exam.pause();
      else exam.resume();
    });
  }, [run, onLifecycle, route]);

  const offset = useRef(0);

  const closePage = useCallback(() => {
    if (route) route.close();
    else navigator.pop();
  }, [route, navigator]);

  const onBack = useCallback((): Promise<boolean> => {
    if (!run || !runningExam(run)) return Promise.resolve(false);
    return showBackDlg(navigator, run, closePage);
  }, [run, navigator, closePage]);

  const onHandIn = useCallback((): Promise<boolean> => {
    if (!run || !runningExam(run)) return Promise.resolve(false);
    return showJiaojuanDlg(navigator, run);
  }, [run, navigator]);

  // The system back action: a running exam asks first, every other run pops at once.
  const guarded = !!run && shown.question && runningExam(run);
  useWillPop(guarded ? () => onBack().then(() => false) : undefined);

  const openVip = useCallback((): Promise<boolean | undefined> => {
    run?.hideFeed();
    return navigator.push<boolean>(<VipPage />);
  }, [run, navigator]);

  const onRemoveAd = useCallback((): void => {
    openVip()
      .then((bought) => {
        if (bought !== true) return;
        setVipBought(true);
        C.toast(VIP_BOUGHT_TOAST);
      })
      .catch((error: unknown) => print('VIP页面出错:', error));
  }, [openVip]);

  const ads = useCallback((): RewardAds | undefined => found.ads, [found.ads]);

  const onOffset = (listOffset: number): void => {
    offset.current = listOffset;
    const next = opacityAtOffset(offset.current);
    if (next !== topbarOpacity) setTopbarOpacity(next);
  };

  if (!run || !shown.bars) return <Starting run={run} />;

  const app = state.app ?? { user: null };
  return (
    <div
      data-testid="question-page"
      data-page-index={pageIndex}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <BouncingScroller
          boxRef={listRef}
          testId="question-list"
          onOffset={onOffset}
          style={{
            position: 'absolute',
            inset: 0,
            height: 'auto',
            paddingTop: `calc(${APP_BAR_HEIGHT + 24}px + ${cssSafe.top})`,
            paddingBottom: `calc(${BOTTOM_BAR_RESERVE}px + ${cssSafe.bottom})`,
          }}
        >
          <ListContent
            run={run}
            listRef={listRef}
            offset={offset}
            app={app}
            vipBought={vipBought}
            navigator={navigator}
            ads={ads}
            openVip={openVip}
          />
          {/* Below the analysis; its remove-ad action opens the VIP page without leaving the run. */}
          {state.app && <QuestionAd run={run} onRemoveAd={onRemoveAd} />}
          <div style={{ height: 300 }} />
        </BouncingScroller>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <QuestionTopBar run={run} onBack={onBack} opacity={topbarOpacity} />
        </div>
        <PrevNext run={run} />
      </div>
      <QuestionBottomBar run={run} onHandIn={onHandIn} />
    </div>
  );
});
