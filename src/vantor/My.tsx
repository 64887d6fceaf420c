/*
 * Builds the me tab: a scrolling list of account and settings rows with a top bar laid over it.
 * One `MyState` per mount ties the parts together: the list reports its scroll offset to it, and
 * the rows and the top bar receive the same instance. Mounting starts its entrance and unmounting
 * disposes of it, so a later visit to the tab begins with a new state.
 */
import { observer } from 'mobx-react-lite';
import { BouncingScroller } from '../components/BouncingScroller';
import { C } from '../components/C';
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../common/Color';
import { useNavigator } from '../platform/navigation';
import { useController } from '../platform/RegistryContext';
import { cssSafe } from '../platform/screen';
import { APP_BAR_HEIGHT, BOTTOM_BAR_RESERVE, tokens } from '../styles/tokens';
import { RestController } from './api/RestController';
import { AppController } from './app/AppController';
import { MyBaseInfo } from './my/MyBaseInfo';
import { myPages } from './my/myPages';
import { CartypeRow, CustomerRow, LogoutRow, SceneRow, VersionRow, VipRow, WebRows } from './my/MyRows';
import { MyState } from './my/MyState';
import { MyTopBar } from './my/MyTopBar';

/**
 * The children come in as a prop built by `My`, so a rebuild of this observer alone does not
 * create the rows anew.
 */
const RowList = observer(function RowList({ state, children }: { state: MyState; children: ReactNode }) {
  // The top inset takes the strip's opacity as the page builds; it does not follow the scroll.
  const [opacity] = useState(() => state.topbarOpacity);
  // The top padding is the safe inset plus 28 + 16 - 8 * opacity: 44px at opacity 0, 36px at
  // opacity 1. With border-box sizing both paddings count inside the height, so they do not
  // lengthen the viewport; the bottom one lets the last row scroll clear of the bottom bar.
  return (
    <BouncingScroller
      testId="my-list"
      onOffset={(offset) => state.onScroll(offset)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: `calc(100% - ${APP_BAR_HEIGHT}px - ${cssSafe.top})`,
        paddingTop: `calc(${cssSafe.top} + ${28 + 16 - 8 * opacity}px)`,
        paddingBottom: `calc(${BOTTOM_BAR_RESERVE}px + ${cssSafe.bottom})`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </BouncingScroller>
  );
});

/** The me tab: account header, VIP, question bank, update, feedback, web pages and logout. */
export function My() {
  const navigator = useNavigator();
  const app = useController(AppController);
  // Looked up under its tag, so the controller has to be registered with that same tag.
  const restController = useController(RestController, RestController.tag);
  // The initialiser runs once per mount, so state and pages keep the navigator and app of the
  // first build. `rest` is passed as a function, so the controller's current value is read at each
  // call and not frozen here.
  const [{ state, pages }] = useState(() => {
    return {
      state: new MyState({ app, rest: () => restController.rest, toast: C.toast }),
      pages: myPages(navigator),
    };
  });
  // The entrance waits for the first commit, when the rows exist; the cleanup releases the state
  // with the tab.
  useEffect(() => {
    state.play();
    return () => state.dispose();
  }, [state]);

  // The top bar's box follows the list and is positioned, so it paints above the rows scrolling
  // beneath it. `WebRows` takes the state itself instead of sitting in a `SceneRow`, and the last
  // row turns its divider off.
  return (
    <div
      data-tab="my"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: cssColor(tokens.pageGrey),
      }}
    >
      <RowList state={state}>
        <MyBaseInfo app={app} state={state} />
        <SceneRow state={state} scene="vip">
          <VipRow app={app} state={state} pages={pages} />
        </SceneRow>
        <SceneRow state={state} scene="cartype">
          <CartypeRow app={app} pages={pages} />
        </SceneRow>
        <SceneRow state={state} scene="version">
          <VersionRow app={app} state={state} />
        </SceneRow>
        <SceneRow state={state} scene="customer">
          <CustomerRow pages={pages} />
        </SceneRow>
        <WebRows state={state} pages={pages} />
        <SceneRow state={state} scene="logout" divider={false}>
          <LogoutRow app={app} state={state} />
        </SceneRow>
      </RowList>
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, background: cssColor(tokens.transparent) }}
      >
        <MyTopBar state={state} />
      </div>
    </div>
  );
}
