import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Button } from '../components/Button';
import { C } from '../components/C';
import { nav, type RouteTable } from '../platform/navigation';
import { cssSp } from '../platform/screen';
import type { AppController } from './app/AppController';
import { ChapterPage } from './components/ChapterPage';
import { ExamScore } from './components/ExamScore';
import { Index } from './Index';
import { Launch } from './Launch';

/** Stands in for a page whose feature is not in the tree yet; it leads on to the home screen. */
function MissingPage({ title }: { title: string }): ReactElement {
  return createElement(
    'div',
    {
      'data-page': 'missing',
      style: { padding: '80px 24px', display: 'flex', flexDirection: 'column', gap: 24 },
    },
    C.text(title, { fontSize: cssSp(20), fontWeight: 700 }),
    createElement(Button, { label: '确定', onClick: () => void nav.replaceNamed('/index') }),
  );
}

type Loaders<P> = Record<string, () => Promise<ComponentType<P>>>;

/** A page loaded with its first visit, so that it stays out of the start-up bundle. */
function lazyPage<P extends object>(loaders: Loaders<P>, title: string): (props: P) => ReactElement {
  const load: (() => Promise<ComponentType<P>>) | undefined = Object.values(loaders)[0];
  if (!load) return () => createElement(MissingPage, { title });
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return (props: P) => createElement(Suspense, { fallback: null }, createElement(Page, props));
}

// TODO: `lazy(() => import(...))` once the licence-class page and the city list are in the tree.
const cartype = lazyPage<{ back: boolean }>(
  import.meta.glob<ComponentType<{ back: boolean }>>('./Cartype.tsx', { import: 'Cartype' }),
  '选择驾照类型',
);
const cityList = lazyPage<object>(
  import.meta.glob<ComponentType<object>>('./components/CityListPage.tsx', { import: 'CityListPage' }),
  '选择城市',
);

/**
 * The app's named routes: the splash first, then the five further pages. Pages that take the app
 * state get the registered one, looked up when the route builds its page.
 */
export function appRoutes(appController: () => AppController): RouteTable {
  return {
    '/': { build: () => createElement(Launch) },
    '/index': { build: () => createElement(Index), transition: 'none' },
    '/cartype': { build: () => cartype({ back: false }), transition: 'slide' },
    '/examScore': {
      build: () => createElement(ExamScore, { appController: appController() }),
      transition: 'slide',
    },
    '/citys': { build: () => cityList({}), transition: 'slide' },
    '/chapters': {
      build: () => createElement(ChapterPage, { appController: appController() }),
      transition: 'slide',
    },
  };
}
