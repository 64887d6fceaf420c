import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { cssColor } from '../common/Color';
import { print } from '../platform/print';
import { takeReopenRequest } from '../platform/restartInto';
import { screen } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { useShellDeps } from './shellDeps';
import { BottomBar } from './components/BottomBar';
import { lazyPage, reopenPage } from './components/lazyPage';
import { IndexState } from './IndexState';
import { Questions } from './Questions';

/** The name a restart brings the me tab back by. */
const ME_TAB = 'me-tab';

// The me tab is loaded with its first visit, so it stays out of the start-up bundle. Its failure
// view needs no way back: the bottom bar stays over it.
const My = lazyPage(() => import('./My').then(({ My }) => My), { back: false, reopenAs: ME_TAB });

/** The home screen: the question-bank tab or the me tab, with the bottom bar over its lower edge. */
export const Index = observer(function Index() {
  const deps = useShellDeps();
  // A restart that a page's code needed comes back to that page: the me tab, or one pushed over home.
  const [reopen] = useState(takeReopenRequest);
  const firstTab = reopen?.page === ME_TAB ? 1 : 0;
  const [state] = useState(() => new IndexState(deps, firstTab));
  const [tab, setTab] = useState<0 | 1>(firstTab);
  const { width, height } = screen;

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    if (reopen && reopen.page !== ME_TAB) reopenPage(deps.navigator, reopen);
  }, [reopen, deps.navigator]);

  // "After every build": on mount, on a tab switch and on a change of screen size.
  useEffect(() => {
    const timer = setTimeout(() => {
      state.fireUpdate().catch((error: unknown) => print('fireUpdate error:', error));
    }, 0);
    return () => clearTimeout(timer);
  }, [state, tab, width, height]);

  const onTabTap = (position: number): void => {
    if (position === 0) setTab(0);
    else if (position === 1) setTab(1);
  };

  return (
    <div
      data-page="index"
      style={{ position: 'relative', height: '100%', background: cssColor(tokens.pageGrey) }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {tab === 0 ? <Questions key="questions" /> : <My key="my" />}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ pointerEvents: 'auto' }}>
          <BottomBar tabIconsList={state.tabIconsList} onTabTap={onTabTap} />
        </div>
      </div>
    </div>
  );
});
