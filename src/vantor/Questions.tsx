import { observer } from 'mobx-react-lite';
import { useEffect, useState, type UIEvent } from 'react';
import type { AnimationLine } from '../common/AnimationLine';
import { C } from '../components/C';
import { cssColor } from '../components/Color';
import { registry } from '../platform/registry';
import { cssSafe, cssSp } from '../platform/screen';
import { APP_BAR_HEIGHT, BOTTOM_BAR_RESERVE, tokens } from '../styles/tokens';
import { AppController } from './app/AppController';
import { opacityAtOffset, TopbarController } from './components/question/TopbarController';
import { BankUnavailable } from './components/BankUnavailable';
import { TopBar } from './components/TopBar';

interface QuestionsState {
  appController: AppController;
  topbarController: TopbarController;
  mainLine: AnimationLine | undefined;
  summaryLine: AnimationLine | undefined;
}

export interface QuestionsProps {
  appController?: AppController;
}

/** The figures of the current bank (the practice panels take this place). */
const BankCard = observer(function BankCard({ app }: { app: AppController }) {
  const figure = (label: string, value: number) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      {C.text(String(value), { fontSize: cssSp(22), fontWeight: 700, color: tokens.indigo })}
      {C.text(label, { fontSize: cssSp(13), color: tokens.black54 })}
    </div>
  );
  return (
    <div data-testid="bank-card" style={{ ...C.decoration(), margin: '16px 18px', padding: '18px 16px' }}>
      {C.text(`${app.carName} · ${app.subject.name}`, { fontSize: cssSp(17), fontWeight: 700 })}
      <div style={{ height: 14 }} />
      {C.row(
        [
          figure('题目总数', app.totalCount),
          figure('错题', app.errorCount),
          figure('收藏', app.favouriteCount),
        ],
        {
          halign: 'spaceAround',
        },
      )}
    </div>
  );
});

/**
 * The question-bank tab: the subject and city bar over a scrolling list. The bar turns opaque as
 * the list scrolls, through the `TopbarController` this tab registers while it is shown.
 */
export const Questions = observer(function Questions({ appController }: QuestionsProps) {
  const [state] = useState<QuestionsState>(() => {
    const app = appController ?? registry.find(AppController);
    const topbarController = registry.put(new TopbarController());
    // The home screen made both lines before this tab; the bar's scene must exist before the bar builds.
    const mainLine = app.getAnimationLine('main');
    const summaryLine = app.getAnimationLine('summary');
    mainLine?.createScene('TopBar', { curveBegin: 0, curveEnd: 0.5 });
    return { appController: app, topbarController, mainLine, summaryLine };
  });

  useEffect(
    () => () => {
      void registry.deleteIfCurrent(TopbarController, state.topbarController);
    },
    [state],
  );

  // The entrance runs once with the first entries; at its end already, a play does nothing.
  useEffect(() => {
    if (state.mainLine && !state.mainLine.isDisposed) void state.mainLine.forward();
  }, [state]);

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const next = opacityAtOffset(event.currentTarget.scrollTop);
    // Written only on a change, so the bar does not rebuild while it stays where it is.
    if (next !== state.topbarController.opacity) state.topbarController.setOpacity(next);
  };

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
        }}
      >
        <div data-testid="questions-list" onScroll={onScroll} style={{ height: '100%', overflowY: 'auto' }}>
          <BankUnavailable app={state.appController} />
          <BankCard app={state.appController} />
          <div style={{ padding: '0 24px' }}>
            {C.text('练习与考试即将开放', { fontSize: cssSp(14), color: tokens.black38 })}
          </div>
          <div style={{ height: `calc(${BOTTOM_BAR_RESERVE}px + ${cssSafe.bottom})` }} />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <TopBar />
      </div>
    </div>
  );
});
