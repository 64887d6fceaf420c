import { lazyPage } from './components/lazyPage';

// Pages opened from more than one place, each loaded with its first visit through one loader.

/** The licence-class choice: a named route after the first launch, pushed from the me tab. */
export const CartypeRoute = lazyPage(() => import('./Cartype').then(({ Cartype }) => Cartype), {
  routeName: '/Cartype',
});

/** The chapter list, pushed by 章节练习. */
export const ChapterPageRoute = lazyPage(
  () => import('./components/ChapterPage').then(({ ChapterPage }) => ChapterPage),
  { routeName: '/ChapterPage' },
);

/** The city list, pushed from the question-bank tab's bar. */
export const CityListRoute = lazyPage(
  () => import('./components/CityListPage').then(({ CityListPage }) => CityListPage),
  { routeName: '/CityListPage' },
);

/** The VIP page, pushed from the result page; the gates and the me tab draw it with their own code. */
export const VipPageRoute = lazyPage(() => import('./my/VipPage').then(({ VipPage }) => VipPage), {
  routeName: '/VipPage',
});
