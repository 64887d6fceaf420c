import { createElement, useState, type ComponentType, type ReactElement } from 'react';
import { cssColor } from '../../common/Color';
import { LoadFailed } from '../../components/LoadFailed';
import { ErrorBoundary } from '../../platform/ErrorBoundary';
import type { Navigator } from '../../platform/navigation';
import { originAnswers } from '../../platform/network';
import { print } from '../../platform/print';
import { restartInto, type ReopenRequest } from '../../platform/restartInto';
import { APP_BAR_HEIGHT, tokens } from '../../styles/tokens';
import { BackBar } from './BaseTopBar';

export const PAGE_FAILED_TEXT = '页面加载失败';

/**
 * A page's code, fetched with its first visit. What loaded is kept, so later visits draw at once; a
 * failed fetch is forgotten, so the next try fetches again.
 */
class PageChunk<P> {
  private page: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;
  /** Failed fetches in this page's life. */
  failures = 0;

  constructor(private readonly fetch: () => Promise<ComponentType<P>>) {}

  get loaded(): ComponentType<P> | undefined {
    return this.page;
  }

  load(): Promise<ComponentType<P>> {
    this.pending ??= this.fetch().then(
      (page) => (this.page = page),
      (error: unknown) => {
        this.pending = undefined;
        this.failures++;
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

/**
 * Whether a failed fetch of a page's code calls for a restart: it failed before too, and the server
 * it comes from answers. Some browsers keep a failed import for the page's life, and answer every
 * later one with the same failure without asking the network (a static import of a shared chunk
 * that failed too, whatever the address of the page's own); after a new release the code asked
 * for is gone. Either way only a new page load brings it.
 */
async function needsRestart(chunk: { readonly failures: number }): Promise<boolean> {
  return chunk.failures > 1 && (await originAnswers());
}

/** Draws the page once its code is there; a failed fetch is thrown to the boundary around it. */
function Loaded<P extends object>({
  chunk,
  props,
  restart,
}: {
  chunk: PageChunk<P>;
  props: P;
  restart: (props: P) => void;
}) {
  const [page, setPage] = useState<{ view?: ComponentType<P>; error?: unknown }>(() => ({
    view: chunk.loaded,
  }));
  // Started while drawing, not after the first paint, and heard at once: the page shows as soon
  // as its code is there. A page that has gone meanwhile ignores the outcome.
  useState(() => {
    if (chunk.loaded) return;
    chunk
      .load()
      .then(
        (view) => setPage({ view }),
        async (error: unknown) => {
          if (await needsRestart(chunk)) {
            print('page code kept failing while its server answers: restarting into the page');
            restart(props);
            return;
          }
          setPage({ error: error ?? new Error('page failed to load') });
        },
      )
      .catch((error: unknown) => print('page load outcome failed:', error));
  });
  if (page.error !== undefined) throw page.error;
  return page.view ? createElement(page.view, props) : <div style={fill} />;
}

/** How a page's props outlive a restart: as JSON, and back. */
export interface KeptProps<P> {
  save(props: P): unknown;
  restore(saved: unknown): P;
}

/** Props that are JSON already. */
const asTheyAre: KeptProps<never> = { save: (props) => props, restore: (saved) => saved as never };

/** The pages a restart can show again, by name: each draws from the props it kept. */
const reopenable = new Map<string, (saved: unknown) => ReactElement>();

/**
 * Pushes the page that `request` names, drawn from the props it kept; false when no such page is
 * known or its props cannot be restored.
 */
export function reopenPage(navigator: Pick<Navigator, 'push'>, request: ReopenRequest): boolean {
  const build = reopenable.get(request.page);
  if (!build) return false;
  let page: ReactElement;
  try {
    page = build(request.props);
  } catch (error) {
    print(`${request.page} could not be shown again:`, error);
    return false;
  }
  navigator.push(page).catch((error: unknown) => print(`${request.page} failed to open:`, error));
  return true;
}

export interface LazyPageOptions<P> {
  /** The route name of a page pushed as an object. */
  routeName?: string;
  /** Whether the failure view has its own way back: false for a view inside a page (a tab). */
  back?: boolean;
  /**
   * The name a restart shows the page again by: its route name unless given (a view inside a
   * page is shown again by that page). Without either, a restart comes back to the home screen.
   */
  reopenAs?: string;
  /** How its props outlive a restart, when they are not JSON as they are. */
  keep?: KeptProps<P>;
}

export type LazyPage<P> = ((props: P) => ReactElement) & { routeName?: string };

/**
 * A page whose code loads with its first visit, so that it stays out of the start-up bundle. It
 * sits behind a boundary: a page that cannot load or draw shows "页面加载失败" with 重试, which
 * fetches and draws it anew, and the way back. When its code fails again while its server answers,
 * the app restarts and shows the page again (see `needsRestart`).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { routeName, back = true, reopenAs = routeName, keep = asTheyAre }: LazyPageOptions<P> = {},
): LazyPage<P> {
  const chunk = new PageChunk(load);
  const restart = (props: P): void => {
    let request: ReopenRequest | undefined;
    try {
      if (reopenAs !== undefined) request = { page: reopenAs, props: keep.save(props) };
    } catch (error) {
      print(`${reopenAs} props could not be kept for the restart:`, error);
    }
    restartInto(request);
  };
  const Page = (props: P): ReactElement => (
    <ErrorBoundary
      onError={(error) => print(`${routeName ?? 'page'} failed to load:`, error)}
      fallback={(retry) => <PageLoadFailed onRetry={retry} back={back} />}
    >
      <Loaded chunk={chunk} props={props} restart={restart} />
    </ErrorBoundary>
  );
  if (routeName === undefined) return Page;
  const named = Object.assign(Page, { routeName });
  if (reopenAs !== undefined) reopenable.set(reopenAs, (saved) => createElement(named, keep.restore(saved)));
  return named;
}
