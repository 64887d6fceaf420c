import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { RouteTable } from '../platform/navigation';
import { TEST_HOOKS } from '../settings';
import { AD_VIEWS_ROUTE } from './app/ads/adViewsRoute';
import { Index } from './Index';
import { Launch } from './Launch';

/** A page loaded with its first visit, so that it stays out of the start-up bundle. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Page, props));
}

const cartype = lazyPage(() => import('./Cartype').then(({ Cartype }) => Cartype));
const examScore = lazyPage(() => import('./components/ExamScore').then(({ ExamScore }) => ExamScore));
const chapterPage = lazyPage(() => import('./components/ChapterPage').then(({ ChapterPage }) => ChapterPage));
const cityList = lazyPage(() => import('./components/CityListPage').then(({ CityListPage }) => CityListPage));

/**
 * The app's named routes: the splash first, then the five further pages. Builds with test hooks
 * add the ad views' test host, opened by `window.__adViews`; the phone build leaves it out.
 */
export function appRoutes(): RouteTable {
  return {
    '/': { build: () => createElement(Launch) },
    '/index': { build: () => createElement(Index), transition: 'none' },
    '/cartype': { build: () => cartype({ back: false }), transition: 'slide' },
    '/examScore': { build: () => examScore({}), transition: 'slide' },
    '/citys': { build: () => cityList({}), transition: 'slide' },
    '/chapters': { build: () => chapterPage({}), transition: 'slide' },
    ...(TEST_HOOKS ? adViewsRoute() : {}),
  };
}

/** The ad views' test host; made only where it is used, so its chunk stays out of the phone build. */
function adViewsRoute(): RouteTable {
  const host = lazyPage(() => import('./app/ads/AdViewsHost').then(({ AdViewsHost }) => AdViewsHost));
  return {
    [AD_VIEWS_ROUTE]: {
      build: (kind) =>
        host({ kind: kind === 'banner' || kind === 'question' || kind === 'reward' ? kind : 'info' }),
      transition: 'none',
    },
  };
}
