/*
 * Draws a ranking page from one RankingState: a top bar with the period toggle, the user's own
 * row, and the list of ranked users below. RankingPage creates the state when it mounts, starts
 * the load in an effect and closes the state on unmount. The toggle writes the chosen period into
 * the state; the parts wrapped in `observer` read it back and redraw by themselves, so no props
 * carry the loaded data down from the page. Long lists go through a virtualizer, which mounts the
 * rows near the view and needs their real heights measured.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import type { AnimationLine } from '../../common/AnimationLine';
import { AWBuilder } from '../../common/AWBuilder';
import { Entrance } from '../../common/AnimationViews';
import { AnimationLinesContext } from '../../components/AnimationLinesContext';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { LoadFailed } from '../../components/LoadFailed';
import { capText } from '../../common/text';
import '../../components/kit.css';
import { BouncingScroller } from '../../components/BouncingScroller';
import { isHttpsAddress } from '../../platform/url';
import { print } from '../../platform/print';
import { useController } from '../../platform/RegistryContext';
import { cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { RestController } from '../api/RestController';
import { AppController } from '../app/AppController';
import { BasePage } from '../components/BasePage';
import { assetUrl, cosSiteRoot } from '../my/accountSettings';
import type { RankingUser } from '../model/RankingUser';
import { RankingTopbar } from './RankingTopbar';
import { _getUserName, isHighRate, meLine, RankingState, type RankingKind } from './RankingState';
import { studyTokens } from './studyColors';

/** The medals of ranks 1 to 3: 冠军.png, 亚军.png and 季军.png on the object-storage site. */
export const topIcons = (): string[] =>
  ['/web/%E5%86%A0%E5%86%9B.png', '/web/%E4%BA%9A%E5%86%9B.png', '/web/%E5%AD%A3%E5%86%9B.png'].map(
    (path) => `${cosSiteRoot()}${path}`,
  );

const DEFAULT_HEAD = 'assets/vantor/default_head.png';

/** A round avatar from an https address; without one, or when it fails to load, the default head. */
export function Avatar({ url }: { url: string | null }) {
  // Holds the address that failed, not a flag. When the `url` prop changes, the new address
  // differs from the stored one and gets its own try, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = isHttpsAddress(url) && failed !== url;
  return usable ? (
    <img
      data-avatar="remote"
      src={url}
      alt=""
      onError={() => setFailed(url)}
      style={{ width: 40, height: 40, borderRadius: 20, objectFit: 'cover', flex: 'none' }}
    />
  ) : (
    <img
      data-avatar="default"
      src={assetUrl(DEFAULT_HEAD)}
      alt=""
      style={{ width: 40, height: 40, flex: 'none' }}
    />
  );
}

/** 学霸榜's figure: the rate and "%" on green from 90 up, on red below. */
export function RateChip({ rightRate }: { rightRate: string | null }) {
  // A null rate reads "0%" and is red, since isHighRate(null) is false. A text that is no number
  // is shown as it stands, also in red.
  const high = isHighRate(rightRate);
  return (
    <span data-rate={high ? 'high' : 'low'}>
      <Button
        label={`${rightRate ?? '0'}%`}
        fontSize={cssSp(15)}
        borderRadius={8}
        padding={EdgeInsets.symmetric({ horizontal: 5, vertical: 3 })}
        gradient={1}
        backgroundColor={high ? studyTokens.green : studyTokens.red}
      />
    </span>
  );
}

/**
 * The kind decides which of the two values is shown; the other is ignored. A null count reads
 * "0道题".
 */
function Figure({
  kind,
  count,
  rightRate,
}: {
  kind: RankingKind;
  count: string | null;
  rightRate: string | null;
}) {
  return kind.figure === 'count' ? (
    <span data-figure="">{C.text(`${count ?? '0'}道题`, { fontSize: cssSp(15) })}</span>
  ) : (
    <RateChip rightRate={rightRate} />
  );
}

/**
 * Goes from spinner to either the failure view or the row, by what the state holds. A loaded list
 * wins over `failed`, and a retry clears `failed`, which brings the spinner back while the new
 * load runs.
 */
const MeRow = observer(function MeRow({ state, line }: { state: RankingState; line: AnimationLine }) {
  const list = state.rankingList;
  if (!list && state.failed) return <LoadFailed text="排行榜加载失败" onRetry={() => state.retry()} />;
  if (!list) {
    return (
      <div data-ranking-loading="" style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        {C.loading()}
      </div>
    );
  }
  // Null for a period that the reply lacks. The row is still drawn then, with the default head,
  // "100+" as the rank and a zero figure.
  const me = list.me;
  const row = (
    <div data-me="" style={{ display: 'flex', alignItems: 'center', padding: '16px 20px 0' }}>
      <Avatar url={me?.avatarUrl ?? null} />
      <div style={{ width: 10 }} />
      <div style={{ flex: '1 1 auto' }}>
        {C.text('我', { fontSize: cssSp(17) })}
        {C.text(meLine(state.kind, state.periodIndex, me), { fontSize: cssSp(15), color: tokens.grey })}
      </div>
      <Figure kind={state.kind} count={me?.count ?? null} rightRate={me?.rightRate ?? null} />
    </div>
  );
  // The scene is the one RankingPage creates under the same name, "me". Without it the row appears
  // in place, with no entrance.
  const scene = line.getScene('me');
  return scene ? (
    <Entrance scene={scene} y={-20}>
      {row}
    </Entrance>
  ) : (
    row
  );
});

const BADGE_GREY = toColor(tokens.grey).withOpacity(0.5);

/**
 * `index` counts from 0: 0 to 2 take the medals, and index 3 is the first grey badge, showing 4.
 */
function RankBadge({ index }: { index: number }) {
  if (index < 3) {
    return (
      <img
        data-medal={index + 1}
        src={topIcons()[index]}
        alt=""
        style={{ width: 40, height: 40, flex: 'none' }}
      />
    );
  }
  // The badge is 25 wide with 7.5 of margin on each side, 40 in all like the medal, so the avatars
  // after it line up. Its 4px paddings leave 17px for digits before it has to grow.
  return (
    <span
      data-badge={index + 1}
      style={{
        flex: 'none',
        // Round up to two digits; a longer rank stretches it into a pill rather than spilling out.
        minWidth: 25,
        height: 25,
        padding: '0 4px',
        boxSizing: 'border-box',
        margin: '0 7.5px',
        borderRadius: 12.5,
        background: cssColor(BADGE_GREY),
        color: '#ffffff',
        fontSize: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {index + 1}
    </span>
  );
}

function RankingItem({ user, index, kind }: { user: RankingUser; index: number; kind: RankingKind }) {
  // Runs when the row mounts and when its address changes. Rows are unmounted as they leave the
  // drawn range, so scrolling back to one prints its address again.
  useEffect(() => print(`avatar:${user.avatarUrl}`), [user.avatarUrl]);
  return (
    <div data-ranking-row={index} style={{ padding: '0 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RankBadge index={index} />
        <div style={{ width: 10 }} />
        <Avatar url={user.avatarUrl} />
        <div style={{ width: 10 }} />
        <div data-name="" style={{ flex: '1 1 auto', minWidth: 0 }}>
          {C.text(capText(_getUserName(user)), { fontSize: cssSp(17) })}
        </div>
        <Figure kind={kind} count={user.count} rightRate={user.rightRate} />
      </div>
      {C.dliver()}
    </div>
  );
}

/** A row's height before it is measured: the 40 avatar and the divider's 21. */
const ROW_ESTIMATE = 61;
/** The list's box: the screen's height less the top bar, the own row and the gap above. */
const LIST_HEIGHT_LESS = 220;

/**
 * Draws an empty box until a list is there; MeRow shows the loading and failure views meanwhile.
 * Keying the list by period remounts it on a switch, so the scroll position and the measured
 * heights of one period don't carry over to another.
 */
const RankingRows = observer(function RankingRows({ state }: { state: RankingState }) {
  const list = state.rankingList;
  if (!list) return <div />;
  return <RankingList key={state.periodIndex} users={list.users ?? []} kind={state.kind} />;
});

/** Only the rows in view are in the DOM, so a ranking of thousands opens at once. */
function RankingList({ users, kind }: { users: readonly RankingUser[]; kind: RankingKind }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows read the virtualizer on every render
  const virtualizer = useVirtualizer({
    count: users.length,
    // Read through a function because the ref is still null during the first render, when the
    // virtualizer is set up.
    getScrollElement: () => boxRef.current,
    // Stands in for each row not yet measured: 1000 unmeasured rows make a total of 61,000px. The
    // total shifts as real heights replace the estimates.
    estimateSize: () => ROW_ESTIMATE,
    // A usual ranking (20 rows) is drawn whole; only long ones are cut to the rows near the view.
    overscan: 20,
    // The box's first size, kept until it lays out with a height (where nothing lays out, never).
    initialRect: { width: window.innerWidth, height: Math.max(0, window.innerHeight - LIST_HEIGHT_LESS) },
    // Wraps the library's own observer to filter what it reports. Its result must be returned, as
    // that is the function the virtualizer calls to stop observing.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        // A height of 0 would leave the virtualizer with no rows to draw, so it is dropped and the
        // last size stays. With a window 800 high, the first size is 800 - 220 = 580, about ten
        // rows before the overscan.
        if (rect.height > 0) report(rect);
      }),
  });
  // The box's height uses the same 220 as the first size above, so the two must change together.
  // Inside, one div takes the full computed height to give the scroll its length, and each row is
  // moved to its own start. `data-index` has to stay on the measured element: measureElement reads
  // it to know which row a height belongs to.
  return (
    <div
      data-ranking-list=""
      style={{ marginTop: 50, width: '100vw', height: `calc(100dvh - ${LIST_HEIGHT_LESS}px)` }}
    >
      <BouncingScroller boxRef={boxRef}>
        {users.length === 0 && (
          <div style={{ padding: 40, textAlign: 'center' }}>
            {C.text('暂无排名', { color: tokens.grey, fontSize: cssSp(15) })}
          </div>
        )}
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="kit-virtual-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <RankingItem user={users[item.index]} index={item.index} kind={kind} />
            </div>
          ))}
        </div>
      </BouncingScroller>
    </div>
  );
}

/**
 * Being an observer of its own, it follows `periodIndex` without redrawing the page. The line name
 * is the same for both kinds of ranking.
 */
const Topbar = observer(function Topbar({ state, opacity }: { state: RankingState; opacity: number }) {
  const lines = useContext(AnimationLinesContext);
  return (
    <RankingTopbar
      opacity={opacity}
      index={state.periodIndex}
      onChange={(i) => state.onChange(i)}
      line={lines.getAnimationLine('qinfen')}
    />
  );
});

/** One ranking page: the reply's lists by period, the user's own row above them. */
export function RankingPage({ kind }: { kind: RankingKind }) {
  const app = useController(AppController);
  const { rest } = useController(RestController, RestController.tag);
  // Built once per mount, so a later change of `kind` would not reach it. The login is passed as a
  // function because it runs on a retry and not on the first load.
  const [state] = useState(() => new RankingState(rest, kind, () => app.ensureUser()));
  // The promise can be left alone, as a load that gives up is recorded in `state.failed`. Closing
  // on unmount makes a late reply change nothing and stops further attempts.
  useEffect(() => {
    void state._loadRanking();
    return () => state.close();
  }, [state]);
  return (
    <BasePage
      name="qinfen"
      title=""
      topBar={(opacity) => <Topbar state={state} opacity={opacity} />}
      children={[
        new AWBuilder({
          // The name must match the one MeRow looks up. `void` drops the created scene, so the
          // callback returns nothing.
          init: (line) => void line.createScene('me'),
          build: (line) => <MeRow state={state} line={line} />,
        }),
        <RankingRows key="list" state={state} />,
      ]}
    />
  );
}
