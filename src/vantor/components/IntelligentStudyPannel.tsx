import { createElement, useEffect, useState, type ReactElement } from 'react';
import type { AnimationLine } from '../../common/AnimationLine';
import type { AnimationScene } from '../../common/AnimationScene';
import { Entrance } from '../../common/AnimationViews';
import { C } from '../../components/C';
import { ClickableWidget } from '../../components/ClickableWidget';
import { cssColor, withOpacity } from '../../common/Color';
import { HexColor } from '../../components/HexColor';
import { useNavigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { cssH, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { AppController } from '../app/AppController';
import { assetUrl } from '../my/accountSettings';
import { VipWidget } from '../my/VipWidget';
import { lazyPage } from './lazyPage';

// The study pages load with their first visit, so the question-bank tab does not carry the charts
// and rankings.
const StudyAnalysisPage = lazyPage(
  () => import('../study/StudyAnalysis').then(({ StudyAnalysis }) => StudyAnalysis),
  { routeName: '/StudyAnalysis' },
);
const QinfenRankingPage = lazyPage(
  () => import('../study/QinfenRanking').then(({ QinfenRanking }) => QinfenRanking),
  { routeName: '/QinfenRanking' },
);
const XuebaRankingPage = lazyPage(
  () => import('../study/XuebaRanking').then(({ XuebaRanking }) => XuebaRanking),
  { routeName: '/XuebaRanking' },
);

/** One study card and the page it opens. */
export class IntelligentItemData {
  private static items: IntelligentItemData[] | undefined;

  constructor(
    readonly image: string,
    readonly title: string,
    /** Hex colour at the top-left corner. */
    readonly startColor: string,
    /** Hex colour at the bottom-right corner, also the shadow's. */
    readonly endColor: string,
    readonly texts: readonly string[],
    readonly page: () => ReactElement,
  ) {}

  /** The three cards, made at first use. */
  static get intelligentItems(): IntelligentItemData[] {
    IntelligentItemData.items ??= [
      new IntelligentItemData(
        'assets/vantor/study.png',
        '学习分析',
        '#FA7D82',
        '#FFB295',
        ['错题分布', '题库覆盖统计'],
        () => createElement(StudyAnalysisPage),
      ),
      new IntelligentItemData(
        'assets/vantor/qinfen.png',
        '勤奋榜',
        '#B3E5FC',
        '#4FC3F7',
        ['最近一天/周/月', '谁做题最多'],
        () => createElement(QinfenRankingPage),
      ),
      new IntelligentItemData(
        'assets/vantor/xueba.png',
        '学霸榜',
        '#FE95B6',
        '#FF5287',
        ['最近一天/周/月', '谁正确率最高'],
        () => createElement(XuebaRankingPage),
      ),
    ];
    return IntelligentItemData.items;
  }
}

const CARD_WIDTH = 125;
/** Room beside the card for its shadow. */
const SHADOW_LEFT = 2;
const SHADOW_RIGHT = 10;

/** One card; it slides in from 100 px to the right while it fades in with its scene. */
export function IntelligentItemView({ data, scene }: { data: IntelligentItemData; scene: AnimationScene }) {
  const start = new HexColor(data.startColor);
  const end = new HexColor(data.endColor);
  return (
    <Entrance scene={scene} x={100} style={{ height: '100%' }}>
      <div
        data-card={data.title}
        style={{
          // The card is 125 wide; the tap area clips what it holds, so it keeps room around the
          // card for the whole shadow (1.1, 4) blurred by 8.
          width: cssW(CARD_WIDTH + SHADOW_LEFT + SHADOW_RIGHT),
          height: '100%',
          padding: `4px ${cssW(SHADOW_RIGHT)} 14px ${cssW(SHADOW_LEFT)}`,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: 8,
            padding: '12px 10px',
            backgroundImage: `linear-gradient(to bottom right, ${start.css}, ${end.css})`,
            boxShadow: `1.1px 4px 8px 0 ${cssColor(withOpacity(end, 0.6))}`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <img src={assetUrl(data.image)} alt="" style={{ width: 20, height: 20, flex: 'none' }} />
            {C.text(data.title, { color: tokens.white, fontSize: cssSp(14), fontWeight: 500 })}
          </div>
          <div style={{ height: 8 }} />
          <span style={{ whiteSpace: 'pre-line', display: 'block' }}>
            {C.text(data.texts.join('\n'), { color: tokens.white, fontSize: cssSp(12), fontWeight: 500 })}
          </span>
        </div>
      </div>
    </Entrance>
  );
}

type PannelApp = Pick<
  AppController,
  'vip' | 'createAnimationLine' | 'getAnimationLine' | 'destroyAnimationLine'
>;

interface PannelState {
  app: PannelApp;
  line: AnimationLine;
  items: IntelligentItemData[];
  scenes: AnimationScene[];
}

const LINE = 'intelligent';

/**
 * The "智能学习" row of the question-bank tab: three study cards coming in one after another on
 * the line "intelligent". 学习分析 is for VIP members; the two rankings open for everyone.
 */
export function IntelligentStudyPannel() {
  const navigator = useNavigator();
  const app: PannelApp = useController(AppController);
  const [state] = useState<PannelState>(() => {
    const line = app.createAnimationLine(LINE, 600);
    const items = IntelligentItemData.intelligentItems;
    // Card N comes in over the last (3 − N) thirds of the line.
    const scenes = items.map((_, n) => line.createScene(`item-${n}`, { curveBegin: n / 3 }));
    return { app, line, items, scenes };
  });

  useEffect(() => {
    // Plays once; at its end already, a later play does nothing.
    if (!state.line.isDisposed) void state.line.forward();
    return () => state.app.destroyAnimationLine(LINE, state.line);
  }, [state]);

  const [cards] = useState(() =>
    state.items.map((data, n) => {
      const open = (): void => {
        navigator.push(data.page()).catch((error: unknown) => print('study page error:', error));
      };
      const view = <IntelligentItemView data={data} scene={state.scenes[n]} />;
      return n === 0 ? (
        <VipWidget child={view} onVip={open} />
      ) : (
        <ClickableWidget child={view} onTap={open} />
      );
    }),
  );

  const row = (
    <div
      data-pannel="intelligent"
      style={{
        display: 'flex',
        height: cssH(110),
        overflowX: 'auto',
        paddingLeft: cssW(18),
        paddingRight: cssW(16),
        scrollbarWidth: 'none',
      }}
    >
      {cards.map((card, n) => (
        <div key={n} style={{ flex: 'none', height: '100%' }}>
          {card}
        </div>
      ))}
    </div>
  );
  const scene = state.app.getAnimationLine('main')?.getScene('IntelligentStudyPannel');
  return scene ? (
    <Entrance scene={scene} y={30}>
      {row}
    </Entrance>
  ) : (
    row
  );
}
