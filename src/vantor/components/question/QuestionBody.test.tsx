/*
 * Mounts the question body and the analysis panel over one fake run and checks the DOM they
 * produce. Taps and confirms go to spies on the run, so the tests make the resulting state change
 * themselves, in an action wrapped in `act`, and then read the views again. Option marks are read
 * back from data attributes, not from icons or colours. The last two groups send server HTML and
 * very long texts through the same views in 背题 mode, where the analysis shows without an answer.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { TEXT_CAP } from '../../../common/text';
import { Answer } from '../../model/Answer';
import { AnalysisPannel } from './AnswerPannel';
import { QuestionBody } from './QuestionBody';
import { fakeRun, sampleQuestion, type FakeRun } from './testing/questionRunFake';

// The helpers search the whole document, so a tree left mounted would add its rows to `marks` and
// make the `getByTestId` lookups ambiguous.
afterEach(cleanup);

/**
 * The analysis is not part of `QuestionBody`, so both are mounted as siblings. They observe the
 * same run, and one change of state updates both.
 */
function show(run: FakeRun) {
  render(
    <>
      <QuestionBody run={run} />
      <AnalysisPannel run={run} />
    </>,
  );
}

/**
 * Gives an object such as `{ A: 'plain', B: 'key' }` with a key for each rendered row. An equality
 * check on it therefore also proves how many options are on the page.
 */
const marks = () =>
  Object.fromEntries(
    [...document.querySelectorAll('[data-option]')].map((row) => [
      row.getAttribute('data-option'),
      row.getAttribute('data-mark'),
    ]),
  );
/**
 * Clicks the inner row and relies on bubbling to reach the `InkWell` around it. Rows of a review
 * or of 背题 have no such wrapper, so there the same click reaches no handler.
 */
const tapOption = (letter: string) => fireEvent.click(document.querySelector(`[data-option="${letter}"]`)!);

/** A change of the run's observables, as the controller makes it, with the views updated. */
const set = (change: () => void) => act(() => runInAction(change));

/** What the controller does on a judged tap: the marks and the recorded answer. */
function judge(run: FakeRun, marks: (boolean | null)[], chosen: string, result: boolean) {
  // Both writes share one action, so the views never render new marks beside the old answer.
  set(() => {
    // The list is padded to seven entries: `[null, null, false]` gains four nulls.
    run.answerOptions = [...marks, ...Array<null>(7 - marks.length).fill(null)];
    (run as { answer: Answer | null }).answer = new Answer({ questionId: 'q1', answer: chosen, result });
  });
}

describe('the question body', () => {
  it('shows the type badge, the title and plain options before an answer, with no answer line or analysis', () => {
    const run = fakeRun();
    show(run);
    // The badge sits inside the title element, so its label runs straight into the title text.
    expect(screen.getByTestId('question-title').textContent).toBe(
      '单选题驾驶机动车在路口遇到红灯时应当怎样做？',
    );
    expect(marks()).toEqual({ A: 'plain', B: 'plain', C: 'plain', D: 'plain' });
    expect(screen.queryByTestId('answer-line')).toBeNull();
    expect(screen.queryByTestId('analysis')).toBeNull();
    expect(screen.queryByText('确定答案')).toBeNull();
  });

  it('single choice, wrong tap: cross on the tap, check on the key, red chosen letter, analysis; later taps ignored', () => {
    const run = fakeRun();
    show(run);
    tapOption('C');
    expect(run.answerOption).toHaveBeenCalledWith(2, 'C');
    judge(run, [null, null, false], 'C', false);
    // C keeps its own `false` mark, which `optionMark` looks at first. B has no mark of its own,
    // but an answer now exists and the key contains B, so it becomes `key`.
    expect(marks()).toEqual({ A: 'plain', B: 'key', C: 'wrong', D: 'plain' });
    const line = screen.getByTestId('answer-line');
    expect(line.textContent).toBe('答案B您选择C');
    expect(within(line).getByTestId('answer-chosen').getAttribute('data-result')).toBe('false');
    expect(screen.getByTestId('analysis').textContent).toContain('红灯亮时，停车等待。');
    tapOption('B');
    // The row still has its tap handler after an answer; the handler returns early because
    // `run.answer` is no longer null.
    expect(run.answerOption).toHaveBeenCalledTimes(1);
  });

  it('a move shows the next question in the same rows: its texts, plain marks, then its own key', () => {
    const run = fakeRun();
    show(run);
    judge(run, [null, null, false], 'C', false);
    const next = sampleQuestion({ questionId: 'q2', options: ['左转', '右转', '掉头', '直行'], answer: 'D' });
    // Question, answer and marks change together. Rows are keyed by position and read
    // `answerOptions[index]`, so a leftover `false` at index 2 would show C as wrong on the new
    // question.
    set(() => {
      run.question = next;
      (run as { answer: Answer | null }).answer = null;
      run.answerOptions = Array<null>(7).fill(null);
    });
    expect(screen.getAllByRole('button').map((row) => row.getAttribute('aria-label'))).toEqual(
      expect.arrayContaining(['A 左转', 'B 右转', 'C 掉头', 'D 直行']),
    );
    expect(marks()).toEqual({ A: 'plain', B: 'plain', C: 'plain', D: 'plain' });
    expect(screen.queryByTestId('answer-line')).toBeNull();
    tapOption('B');
    expect(run.answerOption).toHaveBeenLastCalledWith(1, 'B');
    judge(run, [null, false], 'B', false);
    expect(marks()).toEqual({ A: 'plain', B: 'wrong', C: 'plain', D: 'key' });
  });

  it('multiple choice marks each tap at once, keeps 确定答案 until confirmed, then shows the rest of the key', () => {
    const run = fakeRun({ question: sampleQuestion({ type: 2, answer: 'ACD' }) });
    show(run);
    // No answer is recorded yet, so only the options' own marks show: C and D belong to the key
    // ACD but stay plain.
    set(() => (run.answerOptions = [true, false, null, null, null, null, null]));
    expect(marks()).toEqual({ A: 'right', B: 'wrong', C: 'plain', D: 'plain' });
    fireEvent.click(screen.getByText('确定答案'));
    // The spy changes no state here, yet it has to return a promise, because the view attaches a
    // `catch` to the result.
    expect(run.finishAnswer).toHaveBeenCalledOnce();
    judge(run, [true, false], 'AB', false);
    // A is in the key too but stays `right`, since its own mark wins; the unchosen C and D turn to
    // `key`.
    expect(marks()).toEqual({ A: 'right', B: 'wrong', C: 'key', D: 'key' });
    expect(screen.queryByText('确定答案')).toBeNull();
  });

  it('confirming with nothing chosen shows 您选择 with nothing after it', () => {
    const run = fakeRun({ question: sampleQuestion({ type: 2, answer: 'AC' }) });
    show(run);
    // All seven marks are null here. What makes the question answered is the `Answer` object
    // itself, not any mark.
    judge(run, [], '', false);
    expect(screen.getByTestId('answer-line').textContent).toBe('答案AC您选择');
  });

  it('背题 shows the key from the start, takes no taps, offers no confirm and no chosen letters', () => {
    const run = fakeRun({ remember: true, question: sampleQuestion({ type: 2, answer: 'BD' }) });
    show(run);
    // `remember` counts as answered for the marks, so the key shows although `run.answer` is null.
    expect(marks()).toEqual({ A: 'plain', B: 'key', C: 'plain', D: 'key' });
    tapOption('A');
    expect(run.answerOption).not.toHaveBeenCalled();
    expect(screen.queryByText('确定答案')).toBeNull();
    expect(screen.getByTestId('answer-line').textContent).toBe('答案BD');
    expect(screen.getByTestId('analysis')).toBeTruthy();
  });

  it('a review takes no taps and offers no confirm; an unanswered question has no answer line', () => {
    // Type 2 matters: an unanswered question of that type would offer the confirm button outside a
    // review.
    const run = fakeRun({ kind: 'review', question: sampleQuestion({ type: 2, answer: 'AB' }) });
    show(run);
    tapOption('A');
    expect(run.answerOption).not.toHaveBeenCalled();
    expect(screen.queryByText('确定答案')).toBeNull();
    expect(screen.queryByTestId('answer-line')).toBeNull();
  });

  it('a closed run still shows the question but no answer line', () => {
    // With `remember` set an open run would show the answer line, so its absence here comes from
    // `closed` alone.
    const run = fakeRun({ closed: true, remember: true });
    show(run);
    expect(screen.getByTestId('question-title')).toBeTruthy();
    expect(screen.queryByTestId('answer-line')).toBeNull();
  });

  it.each([
    ['an https address', 'cos.example.com/q/1.png', 'https://cos.example.com/q/1.png'],
    ['no address', null, undefined],
    ['an address whose host is not valid', 'bad host/1.png', undefined],
  ])('loads the picture from %s', (_name, cosUrl, src) => {
    show(fakeRun({ question: sampleQuestion({ imgCosUrl: cosUrl }) }));
    // A missing element gives `undefined` through the optional chaining, while an `img` without a
    // `src` would give null and fail the check.
    expect(screen.queryByTestId('question-image')?.getAttribute('src')).toBe(src);
  });

  it('hides a picture that fails to load', () => {
    show(fakeRun({ question: sampleQuestion({ imgCosUrl: 'cos.example.com/missing.png' }) }));
    // The error handler stores the failed address, and the picture renders nothing while its
    // address equals the stored one.
    fireEvent.error(screen.getByTestId('question-image'));
    expect(screen.queryByTestId('question-image')).toBeNull();
  });

  it('renders an absent analysis as an empty block under its title', () => {
    show(fakeRun({ remember: true, question: sampleQuestion({ analysis: null }) }));
    expect(screen.getByTestId('analysis').textContent).toBe('官方解析');
    // The block is not blank inside: an absent analysis still yields one empty wrapper element.
    expect(screen.getByTestId('analysis-html').innerHTML).toBe('<div></div>');
  });

  it('shows at most six options and no badge for an unknown type', () => {
    // One option more than there are letters, so the seventh is cut off. Type 7 has no label,
    // which leaves the title text without a badge in front.
    const options = ['1', '2', '3', '4', '5', '6', '7'];
    show(fakeRun({ question: sampleQuestion({ type: 7, options }) }));
    expect(Object.keys(marks())).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(screen.getByTestId('question-title').textContent).toBe('驾驶机动车在路口遇到红灯时应当怎样做？');
  });
});

describe('server HTML in the analysis', () => {
  const hostile: [string, string][] = [
    ['a script', '<p>a</p><script>window.__pwned = 1</script>'],
    ['an image with onerror', '<img src="x" onerror="window.__pwned = 1">'],
    ['a javascript: link', '<a href="javascript:window.__pwned = 1">点我</a>'],
    ['a style sheet', '<style>body { display: none }</style><p>b</p>'],
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:99999;background:red">遮罩</div>'],
    ['a form', '<form action="https://evil.test"><input name="p"><button>提交</button></form>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>'],
  ];
  it.each(hostile)('renders %s inert, inside its own block', (_name, html) => {
    show(fakeRun({ remember: true, question: sampleQuestion({ analysis: html }) }));
    const block = screen.getByTestId('analysis-html');
    // `querySelector` looks at descendants only, so the inline style on the block itself does not
    // count.
    expect(block.querySelector('script, style, form, input, button, iframe, [onerror], [style]')).toBeNull();
    expect(block.querySelector('a[href]')).toBeNull();
    // An image may lose its `src` altogether; the empty alternative in the pattern accepts that.
    for (const img of block.querySelectorAll('img'))
      expect(img.getAttribute('src') ?? '').toMatch(/^(https:|$)/);
    // The script and `onerror` samples would set this flag if their code ran.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('huge server texts', () => {
  it('renders a megabyte title, option and analysis cut to the cap', () => {
    // 1 << 20 is 1,048,576 characters, repeated in the title, the first option and the analysis.
    const huge = '超'.repeat(1 << 20);
    const run = fakeRun({
      remember: true,
      question: sampleQuestion({ title: huge, options: [huge, '停车'], analysis: `<p>${huge}</p>` }),
    });
    show(run);
    // The badge label and the option letter are stripped first, so that only the server's text is
    // measured.
    const lengths = [
      screen.getByTestId('question-title').textContent!.replace('单选题', ''),
      document.querySelector('[data-option="A"]')!.textContent!.replace('A', ''),
      screen.getByTestId('analysis-html').textContent!,
    ].map((text) => text.length);
    for (const length of lengths) expect(length).toBeLessThanOrEqual(TEXT_CAP + 1);
  });
});
