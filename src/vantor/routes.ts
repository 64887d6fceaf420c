import { createElement } from 'react';
import type { RouteTable } from '../platform/navigation';
import { TEST_HOOKS } from '../settings';
import { AD_VIEWS_ROUTE } from './app/ads/adViewsRoute';
import { ExamScoreRoute } from './components/examRuns';
import { lazyPage } from './components/lazyPage';
import { Index } from './Index';
import { Launch } from './Launch';
import { CartypeRoute, ChapterPageRoute, CityListRoute } from './lazyPages';

/**
 * The app's named routes: the splash first, then the five further pages. Builds with test hooks
 * add the ad views' test host, opened by `window.__adViews`; the phone build leaves it out.
 */
export function appRoutes(): RouteTable {
  return {
    '/': { build: () => createElement(Launch) },
    '/index': { build: () => createElement(Index), transition: 'none' },
    '/cartype': { build: () => createElement(CartypeRoute, { back: false }), transition: 'slide' },
    '/examScore': { build: () => createElement(ExamScoreRoute), transition: 'slide' },
    '/citys': { build: () => createElement(CityListRoute), transition: 'slide' },
    '/chapters': { build: () => createElement(ChapterPageRoute), transition: 'slide' },
    ...(TEST_HOOKS ? adViewsRoute() : {}),
  };
}

/** The ad views' test host; made only where it is used, so its chunk stays out of the phone build. */
function adViewsRoute(): RouteTable {
  const host = lazyPage(() => import('./app/ads/AdViewsHost').then(({ AdViewsHost }) => AdViewsHost));
  return {
    [AD_VIEWS_ROUTE]: {
      build: (kind) =>
        createElement(host, {
          kind: kind === 'banner' || kind === 'question' || kind === 'reward' ? kind : 'info',
        }),
      transition: 'none',
    },
  };
}
