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

/** The VIP page as the result page opens it (the pages that import it whole push it as it is). */
export const VipPageRoute = lazyPage(() => import('./my/VipPage').then(({ VipPage }) => VipPage), {
  routeName: '/VipPage',
});
