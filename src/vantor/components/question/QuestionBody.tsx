import { mdiCheck, mdiClose } from '@mdi/js';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { cssColor } from '../../../common/Color';
import { EdgeInsets } from '../../../components/EdgeInsets';
import { Icon } from '../../../components/Icon';
import { InkWell } from '../../../components/InkWell';
import { capText } from '../../../common/text';
import '../../../components/kit.css';
import { print } from '../../../platform/print';
import { cssSp } from '../../../platform/screen';
import { isHttpsAddress } from '../../../platform/url';
import { tokens } from '../../../styles/tokens';
import type { QuestionModel } from '../../model/QuestionModel';
import { AnswerPannel } from './AnswerPannel';
import { OPTION_LETTERS, questionColors, typeLabel } from './questionStyle';
import type { QuestionRun } from './questionRun';

/** The address of a question or skill picture, or undefined when it is not a sound https one. */
export function pictureAddress(cosUrl: string | null | undefined): string | undefined {
  if (!cosUrl) return undefined;
  const address = `https://${cosUrl}`;
  return isHttpsAddress(address) ? address : undefined;
}

/** A server picture at full width; an address that fails to load leaves no broken box. */
export function RemotePicture({ cosUrl, testId }: { cosUrl: string | null | undefined; testId: string }) {
  const address = pictureAddress(cosUrl);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!address || failed === address) return null;
  return (
    <img
      src={address}
      alt=""
      data-testid={testId}
      style={{ display: 'block', width: '100%', height: 'auto', margin: '6px 0' }}
      onError={() => setFailed(address)}
    />
  );
}

const Title = observer(function Title({ run }: { run: QuestionRun }) {
  const question = run.question;
  const label = typeLabel(question?.type);
  return (
    <div
      data-testid="question-title"
      style={{ margin: 0, fontSize: cssSp(19), lineHeight: 1.6, color: cssColor(tokens.text) }}
    >
      {label && (
        <div style={{ display: 'inline-block', marginRight: 6, verticalAlign: 'text-bottom' }}>
          <Button
            label={label}
            fontSize={cssSp(13)}
            padding={EdgeInsets.symmetric({ horizontal: 6, vertical: 2 })}
            borderRadius={5}
          />
        </div>
      )}
      {capText(question?.title)}
    </div>
  );
});

type Mark = 'right' | 'wrong' | 'key' | 'plain';

/** The mark of option `index`: its own tap mark first, then the key once answered or in 背题 mode. */
export function optionMark(run: QuestionRun, question: QuestionModel, index: number): Mark {
  const own = run.answerOptions[index];
  if (own === true) return 'right';
  if (own === false) return 'wrong';
  const shown = run.answer !== null || run.remember;
  if (shown && (question.answer ?? '').includes(OPTION_LETTERS[index])) return 'key';
  return 'plain';
}

const MarkDisc = memo(function MarkDisc({ mark, letter }: { mark: Mark; letter: string }) {
  return (
    <span className="q-mark kit-mark" data-mark={mark}>
      {mark === 'plain' ? (
        letter
      ) : (
        <Icon path={mark === 'wrong' ? mdiClose : mdiCheck} size={20} color={tokens.white} />
      )}
    </span>
  );
});

const OptionRow = observer(function OptionRow({
  run,
  question,
  index,
  text,
}: {
  run: QuestionRun;
  question: QuestionModel;
  index: number;
  text: string;
}) {
  const letter = OPTION_LETTERS[index];
  // Through a computed value: a new list of marks redraws only the rows whose mark changed.
  const markOf = useMemo(() => computed(() => optionMark(run, question, index)), [run, question, index]);
  const mark = markOf.get();
  const onTap = (): void => {
    if (run.answer !== null || run.remember || run.isReview()) return;
    run.answerOption(index, letter);
  };
  const row = (
    <div data-option={letter} data-mark={mark} className="kit-option">
      <MarkDisc mark={mark} letter={letter} />
      <span className="kit-option-text">{capText(text)}</span>
    </div>
  );
  // Rows of a review or of 背题 never take a tap, so they show no ink either.
  if (run.isReview() || run.remember) return row;
  return (
    <InkWell onTap={onTap} style={{ display: 'block' }} label={`${letter} ${capText(text)}`}>
      {row}
    </InkWell>
  );
});

const ConfirmButton = observer(function ConfirmButton({ run }: { run: QuestionRun }) {
  const question = run.question;
  if (question?.type !== 2 || run.answer !== null || run.remember || run.isReview()) return null;
  const confirm = (): void => {
    run.finishAnswer().catch((error: unknown) => print('确定答案失败:', error));
  };
  return (
    <div style={{ padding: '10px 16px 4px', display: 'flex', flexDirection: 'column' }}>
      <Button
        label="确定答案"
        block
        gradient={1}
        backgroundColor={questionColors.blue}
        padding={EdgeInsets.symmetric({ vertical: 10 })}
        borderRadius={22}
        onClick={confirm}
      />
    </div>
  );
});

/** The option rows of the current question: at most six (A to F), none when it has no options. */
const Options = observer(function Options({ run }: { run: QuestionRun }) {
  const question = run.question;
  if (!question) return null;
  const options = question.options.slice(0, OPTION_LETTERS.length);
  return (
    <div role="list" data-testid="question-options">
      {options.map((text, index) => (
        // Keyed by position: a move patches the rows in place rather than building new ones.
        <OptionRow key={index} run={run} question={question} index={index} text={text} />
      ))}
    </div>
  );
});

const Picture = observer(function Picture({ run }: { run: QuestionRun }) {
  return <RemotePicture cosUrl={run.question?.imgCosUrl} testId="question-image" />;
});

const Foot = observer(function Foot({ run }: { run: QuestionRun }) {
  return run.closed ? null : <AnswerPannel run={run} />;
});

/** The current question: type badge and title, picture, options with marks, confirm, answer line. */
export const QuestionBody = memo(function QuestionBody({ run }: { run: QuestionRun }) {
  return (
    <section data-testid="question-body" style={{ background: '#ffffff' }}>
      <div style={{ padding: '0 16px' }}>
        <Title run={run} />
        <div style={{ height: 8 }} />
        <Picture run={run} />
      </div>
      <Options run={run} />
      <ConfirmButton run={run} />
      <Foot run={run} />
    </section>
  );
});
