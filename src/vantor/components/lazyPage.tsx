import { createElement, useState, type ComponentType, type ReactElement } from 'react';
import { cssColor } from '../../common/Color';
import { LoadFailed } from '../../components/LoadFailed';
import { ErrorBoundary } from '../../platform/ErrorBoundary';
import { print } from '../../platform/print';
import { APP_BAR_HEIGHT, tokens } from '../../styles/tokens';
import { BackBar } from './BaseTopBar';

export const PAGE_FAILED_TEXT = '页面加载失败';

/**
 * A page's code, fetched with its first visit. What loaded is kept, so later visits draw at once; a
 * failed fetch is forgotten, so the next try reaches the network again.
 */
class PageChunk<P> {
  private page: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly fetch: () => Promise<ComponentType<P>>) {}

  get loaded(): ComponentType<P> | undefined {
    return this.page;
  }

  load(): Promise<ComponentType<P>> {
    this.pending ??= this.fetch().then(
      (page) => (this.page = page),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

const fill = { height: '100%', background: cssColor(tokens.pageGrey) } as const;

/**
 * Stands where a page would be when it could not load or draw: "页面加载失败" with 重试 and, for
 * a page of its own, a top bar with the way back.
 */
export function PageLoadFailed({ onRetry, back = true }: { onRetry: () => void; back?: boolean }) {
  return (
    <div data-page-failed="" style={{ ...fill, display: 'flex', flexDirection: 'column' }}>
      {back && <BackBar />}
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          paddingBottom: back ? APP_BAR_HEIGHT : 0,
        }}
      >
        <LoadFailed text={PAGE_FAILED_TEXT} onRetry={onRetry} />
      </div>
    </div>
  );
}

/** Draws the page once its code is there; a failed fetch is thrown to the boundary around it. */
function Loaded<P extends object>({ chunk, props }: { chunk: PageChunk<P>; props: P }) {
  const [page, setPage] = useState<{ view?: ComponentType<P>; error?: unknown }>(() => ({
    view: chunk.loaded,
  }));
  // Started while drawing, not after the first paint, and heard at once: the page shows as soon
  // as its code is there. A page that has gone meanwhile ignores the outcome.
  useState(() => {
    if (chunk.loaded) return;
    chunk.load().then(
      (view) => setPage({ view }),
      (error: unknown) => setPage({ error: error ?? new Error('page failed to load') }),
    );
  });
  if (page.error !== undefined) throw page.error;
  return page.view ? createElement(page.view, props) : <div style={fill} />;
}

export interface LazyPageOptions {
  /** The route name of a page pushed as an object. */
  routeName?: string;
  /** Whether the failure view has its own way back: false for a view inside a page (a tab). */
  back?: boolean;
}

export type LazyPage<P> = ((props: P) => ReactElement) & { routeName?: string };

/**
 * A page whose code loads with its first visit, so that it stays out of the start-up bundle. It
 * sits behind a boundary: a page that cannot load or draw shows "页面加载失败" with 重试, which
 * fetches and draws it anew, and the way back.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { routeName, back = true }: LazyPageOptions = {},
): LazyPage<P> {
  const chunk = new PageChunk(load);
  const Page = (props: P): ReactElement => (
    <ErrorBoundary
      onError={(error) => print(`${routeName ?? 'page'} failed to load:`, error)}
      fallback={(retry) => <PageLoadFailed onRetry={retry} back={back} />}
    >
      <Loaded chunk={chunk} props={props} />
    </ErrorBoundary>
  );
  return routeName === undefined ? Page : Object.assign(Page, { routeName });
}
