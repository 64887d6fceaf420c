import { C } from '../../components/C';
import type { Navigator } from '../../platform/navigation/Navigator';
import { print } from '../../platform/print';
import { registry as appRegistry, type ControllerType, type Registry } from '../../platform/registry';
import type { QuestionController } from './question/QuestionController';
import {
  questionPages,
  setQuestionPages,
  type PageBuilder,
  type PageElement,
} from './question/questionPages';

/** Loads the question page module and gives its builders: `Question`, then its nine twins. */
export type QuestionPagesLoader = () => Promise<readonly PageBuilder[]>;

let loadQuestionPages: QuestionPagesLoader | undefined;

/**
 * Called by the shell with the loader of the question pages. The pages come with the first run, so
 * neither they nor the engine are in the start-up bundle.
 */
export function setQuestionPagesLoader(load: QuestionPagesLoader): void {
  loadQuestionPages = load;
}

/** Loads the question pages, hands them to the engine and gives `Question`. */
async function loadQuestionPage(): Promise<PageElement> {
  if (!loadQuestionPages) throw new Error('no question pages were registered');
  setQuestionPages(await loadQuestionPages());
  const build = questionPages.twins[0];
  if (!build) throw new Error('the question page module gave no pages');
  return build();
}

export interface QuestionRunDeps {
  navigator: Pick<Navigator, 'push' | 'currentRoute'>;
  registry: Registry;
  /** The base class the page finds the run by. */
  base: () => Promise<ControllerType<QuestionController>>;
  page: () => Promise<PageElement>;
  /** Tells the user that the run could not be opened. */
  toast: (text: string) => void;
}

/** Shown when the engine or the page could not be loaded (a lost connection during an update). */
export const OPEN_FAILED = '打开失败，请稍后再试';

function defaultDeps(): Omit<QuestionRunDeps, 'navigator'> {
  return {
    registry: appRegistry,
    base: () => import('./question/QuestionController').then((module) => module.QuestionController),
    page: loadQuestionPage,
    toast: (text) => C.toast(text),
  };
}

/** A run being opened: taps meanwhile start nothing, so a double tap opens one page over one run. */
let opening = false;

/**
 * Starts a question run from a tap: makes the controller, registers it as the current
 * `QuestionController` (closing any earlier one) and pushes the question page with page index 0 on
 * the navigator it is handed. Resolves when the page has closed, or at once when nothing was
 * opened. While a run is being opened, or a question page is the current page, a tap does nothing.
 */
export async function openQuestionRun(
  make: (registry: Registry) => Promise<QuestionController>,
  deps: Pick<QuestionRunDeps, 'navigator'> & Partial<QuestionRunDeps>,
): Promise<void> {
  if (opening) return;
  const d = { ...defaultDeps(), ...deps };
  opening = true;
  let registered:
    | { registry: Registry; controller: QuestionController; base: ControllerType<QuestionController> }
    | undefined;
  let closed: Promise<unknown> | undefined;
  try {
    if (d.navigator.currentRoute?.startsWith('/Question')) return;
    const [controller, base] = await Promise.all([make(d.registry), d.base()]);
    // Registered here, not by the app's root: a run lives from its tap to its page's pop, one at a
    // time, under the base type the page finds it by.
    d.registry.put(controller, { as: base });
    registered = { registry: d.registry, controller, base };
    const page = await d.page();
    closed = d.navigator.push(page);
  } catch (error) {
    print('question run failed to open:', error);
    d.toast(OPEN_FAILED);
    // No page will pop to end the run: end it here, unless a later run has taken its place.
    if (registered) {
      const { registry, controller, base } = registered;
      void registry.deleteIfCurrent(base, controller);
    }
  } finally {
    opening = false;
  }
  await closed;
}
