import { createElement, useEffect, useState } from 'react';
import { AnimationLinesContext } from './components/AnimationLinesContext';
import { C } from './components/C';
import { StoreOwnershipNotice } from './components/StoreOwnershipNotice';
import { textStyleCss, type TextStyle } from './components/TextStyle';
import { nav as appNav, NavigatorView, type Navigator } from './platform/navigation';
import { useController } from './platform/RegistryContext';
import { NavigatorMonitor } from './NavigatorMonitor';
import { AppController } from './vantor/app/AppController';
import { ExamResultRoute } from './vantor/components/examRuns';
import { PageLoadFailed } from './vantor/components/lazyPage';
import { STORE_FAILED_TOAST } from './vantor/LaunchState';
import { setExamResultPage } from './vantor/components/question/questionPages';
import { setQuestionPagesLoader, type QuestionPagesLoader } from './vantor/components/questionRuns';
import type { Exam } from './vantor/model/Exam';
import { appRoutes } from './vantor/routes';

export const APP_TITLE = '苇舟驾考';

/** Said once per run when the device refuses a write (full or failing storage). */
export const STORE_WRITE_FAILED_TOAST = '手机存储空间不足或无法写入，学习记录可能无法保存';

const ink = 0xff17262a;
const body = 0xff253840;

/** The app's text theme, all in Roboto (Chinese falls back to the system font). */
export const textTheme = {
  headlineMedium: { fontSize: 36, fontWeight: 700, height: 0.9, letterSpacing: 0.4, color: ink },
  headlineSmall: { fontSize: 24, fontWeight: 700, letterSpacing: 0.27, color: ink },
  titleLarge: { fontSize: 16, fontWeight: 700, letterSpacing: 0.18, color: ink },
  titleSmall: { fontSize: 14, fontWeight: 400, letterSpacing: -0.04, color: body },
  bodyLarge: { fontSize: 16, fontWeight: 400, letterSpacing: -0.05, color: body },
  bodyMedium: { fontSize: 14, fontWeight: 400, letterSpacing: 0.2, color: body },
  bodySmall: { fontSize: 12, fontWeight: 400, letterSpacing: 0.2, color: 0xff4a6572 },
} satisfies Record<string, TextStyle>;

export interface MyApp2Props {
  navigator?: Navigator;
}

/** The question page and its nine twins, loaded with the first run. */
const loadQuestionPages: QuestionPagesLoader = async () => {
  const { QUESTION_PAGES } = await import('./vantor/Question');
  return QUESTION_PAGES.map((Page) => () => createElement(Page));
};

/** In place of any page that fails to draw: 重试 and the way back. */
const pageFailed = (retry: () => void) => createElement(PageLoadFailed, { onRetry: retry });

/** The result page a handed-in paper opens; its chunk loads when it shows. */
const examResultPage = (exam: Exam) => createElement(ExamResultRoute, { exam });

/**
 * The root of the view tree: the route table with the splash first, the question and result pages, the route
 * observer, the app's line registry and the theme's default text. Screen scaling runs from `main`
 * (CSS variables), so nothing here rebuilds on a resize.
 */
export function MyApp2({ navigator = appNav }: MyApp2Props) {
  const app = useController(AppController);
  const [setup] = useState(() => {
    navigator.setRoutes(appRoutes());
    setQuestionPagesLoader(loadQuestionPages);
    setExamResultPage(examResultPage);
    const removeObserver = navigator.addObserver(new NavigatorMonitor(app));
    const stopWriteNotice = app.localCache.onWriteFailed(() => C.toast(STORE_WRITE_FAILED_TOAST));
    // A box that falls back to memory after start-up; the launch tells of one at start-up.
    const stopOpenNotice = app.localCache.onOpenFailed(() => C.toast(STORE_FAILED_TOAST));
    navigator.start('/');
    return { app, removeObserver, stopWriteNotice, stopOpenNotice };
  });

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(
    () => () => {
      setup.removeObserver();
      setup.stopWriteNotice();
      setup.stopOpenNotice();
    },
    [setup],
  );

  return (
    <AnimationLinesContext.Provider value={setup.app}>
      <div
        data-app="weizhou"
        style={{ ...textStyleCss({ ...textTheme.bodyMedium, fontFamily: 'Roboto' }), height: '100%' }}
      >
        <NavigatorView navigator={navigator} pageFailed={pageFailed} />
        <StoreOwnershipNotice />
      </div>
    </AnimationLinesContext.Provider>
  );
}
