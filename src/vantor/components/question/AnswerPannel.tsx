import { mdiDragHorizontalVariant } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { capText } from '../../../common/text';
import { C } from '../../../components/C';
import { cssColor } from '../../../common/Color';
import { Icon } from '../../../components/Icon';
import '../../../components/kit.css';
import { cssSp } from '../../../platform/screen';
import { HtmlBlock, usePreparedHtml } from './HtmlBlock';
import { questionColors } from './questionStyle';
import type { QuestionRun } from './questionRun';

/** Whether the key, the analysis and the skill show: once answered, or at once in 背题 mode. */
export function revealed(run: QuestionRun): boolean {
  return run.remember || run.answer !== null;
}

/** The answer line: the key and, once answered, the chosen letters in blue (right) or red (wrong). */
export const AnswerPannel = observer(function AnswerPannel({ run }: { run: QuestionRun }) {
  if (!revealed(run)) return null;
  const answer = run.answer;
  const chosenColor = answer?.result === true ? questionColors.blue : questionColors.red;
  return (
    <div data-testid="answer-line" className="kit-answer-line">
      <span style={{ color: '#000000' }}>答案</span>
      <b data-testid="answer-key" style={{ color: cssColor(questionColors.blue), marginRight: 18 }}>
        {capText(run.question?.answer)}
      </b>
      {answer && (
        <>
          <span style={{ color: '#000000' }}>您选择</span>
          <b
            data-testid="answer-chosen"
            data-result={String(answer.result)}
            style={{ color: cssColor(chosenColor) }}
          >
            {answer.answer}
          </b>
        </>
      )}
    </div>
  );
});

/** The grey-handled centred title of a section under the question. */
export function SectionTitle({ text }: { text: string }) {
  const handle = <Icon path={mdiDragHorizontalVariant} size={22} color={questionColors.grey} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }}>
      {handle}
      <span style={{ fontSize: cssSp(18), fontWeight: 600, color: cssColor(0xff213333) }}>{text}</span>
      {handle}
    </div>
  );
}

/** The official analysis (server HTML), shown under the same condition as the answer line. */
export const AnalysisPannel = observer(function AnalysisPannel({ run }: { run: QuestionRun }) {
  const analysis = run.question?.analysis;
  usePreparedHtml(analysis);
  if (!revealed(run)) return null;
  return (
    <section data-testid="analysis" style={{ background: '#ffffff', padding: '0 16px 16px' }}>
      {C.dliver({ gap: 14 })}
      <SectionTitle text="官方解析" />
      <div style={{ height: 8 }} />
      <HtmlBlock
        html={analysis ?? '<div></div>'}
        fontSize={cssSp(16)}
        lineHeight={1.8}
        testId="analysis-html"
      />
    </section>
  );
});
