import { createElement } from 'react';
import { nav, type Navigator } from '../platform/navigation';
import { C } from '../components/C';
import { print } from '../platform/print';

/**
 * Pushes the question page for the run just registered as `QuestionController`. The page and all
 * it uses load with the first run, so start-up never pays for them. Resolves when the page closes
 * (undefined also when its code could not be loaded).
 */
export async function openQuestion(navigator: Navigator = nav): Promise<unknown> {
  let page;
  try {
    page = (await import('./Question')).Question;
  } catch (error) {
    print('question page load error:', error);
    C.toast('网络开小差了，请重试');
    return undefined;
  }
  return navigator.push(createElement(page));
}
