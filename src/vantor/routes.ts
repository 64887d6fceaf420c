import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { RouteTable } from '../platform/navigation';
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
const adViews = lazyPage(() => import('./app/ads/AdViewsHost').then(({ AdViewsHost }) => AdViewsHost));

/** The app's named routes: the splash first, then the five further pages. */
export function appRoutes(): RouteTable {
  return {
    '/': { build: () => createElement(Launch) },
    '/index': { build: () => createElement(Index), transition: 'none' },
    '/cartype': { build: () => cartype({ back: false }), transition: 'slide' },
    '/examScore': { build: () => examScore({}), transition: 'slide' },
    '/citys': { build: () => cityList({}), transition: 'slide' },
    // The ad views' test host, opened by `window.__adViews` on the web.
    [AD_VIEWS_ROUTE]: {
      build: (kind) =>
        adViews({ kind: kind === 'banner' || kind === 'question' || kind === 'reward' ? kind : 'info' }),
      transition: 'none',
    },
    '/chapters': { build: () => chapterPage({}), transition: 'slide' },
  };
}
