/*
 * Draws the exam figures and the list of stored papers. The page keeps no data itself: it creates
 * one ExamScoreState, starts its read after mounting and closes it on leaving. The figures are
 * there from the first paint, while the list appears when the state's papers are replaced, which
 * the observer picks up. A tap on a row travels through state.review, which takes the paper's code
 * and calls the startReview function bound to this page's navigator.
 */
import { mdiPlayCircle } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AWBuilder } from '../../common/AWBuilder';
import { C } from '../../components/C';
import { Icon } from '../../components/Icon';
import { InkWell } from '../../components/InkWell';
import { useNavigator } from '../../platform/navigation';
import { cssH, cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { useController } from '../../platform/RegistryContext';
import { AppController } from '../app/AppController';
import { Exam } from '../model/Exam';
import { BasePage } from './BasePage';
import { ExamFigures } from './ExamFigures';
import { startReview } from './examRuns';
import { ExamScoreState } from './ExamScoreState';
import { usedTimeText } from './examTexts';

const DARK_GREY = 0xff616161;
const LIGHT_GREY = 0xffbdbdbd;

/** The handed-in papers, newest first, each with its review button. */
function Historys({ list, onReview }: { list: readonly Exam[]; onReview: (exam: Exam) => void }) {
  // Papers are drawn in the order given, with no sorting or filtering here. The middle column is
  // worked out from the time left and the full exam time: 1000 seconds left of 2700 reads 28分20秒.
  // A missing score shows as 0分 and a missing day as empty text.
  return (
    <div data-testid="exam-history" style={{ padding: `${cssH(10)} 16px` }}>
      {C.text('历史成绩', { fontSize: cssSp(15), fontWeight: 700, color: LIGHT_GREY })}
      {C.dliver()}
      {list.map((exam) => (
        <div key={exam.code ?? ''} data-paper={exam.code ?? ''}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span data-part="score" style={{ flex: '1 1 0' }}>
              {C.text(`${exam.score ?? 0}分`, { fontSize: cssSp(17), color: DARK_GREY })}
            </span>
            <span data-part="used" style={{ flex: '1 1 0' }}>
              {C.text(usedTimeText(exam.leftTime, Exam.examTime), {
                fontSize: cssSp(15),
                color: tokens.grey,
              })}
            </span>
            <span data-part="day" style={{ flex: '1 1 0' }}>
              {C.text(exam.startTime ?? '', { fontSize: cssSp(15), color: tokens.grey })}
            </span>
            <InkWell
              label="回顾试卷"
              onTap={() => onReview(exam)}
              style={{ padding: '5px 10px', borderRadius: 16 }}
            >
              <Icon path={mdiPlayCircle} size={cssSp(16)} color={tokens.blue} />
            </InkWell>
          </div>
          {C.dliver()}
        </div>
      ))}
    </div>
  );
}

/**
 * The score sheet (成绩单): the exam figures as they were when the page opened, and every handed-in
 * paper with its time used and day; each paper opens its whole-paper review.
 */
export const ExamScore = Object.assign(
  observer(function ExamScore() {
    // All hooks sit at the top and the state is handed its dependencies, so ExamScoreState itself
    // needs neither React nor the navigator.
    const navigator = useNavigator();
    const appController = useController(AppController);
    // The initialiser runs on mount only, so re-renders keep the same state with its papers. The
    // summary is fixed at that moment too, and the callback holds on to the navigator of the first
    // render.
    const [state] = useState(
      () => new ExamScoreState({ appController, startReview: (code) => startReview(navigator, code) }),
    );

    // The read starts after the first paint and is not awaited; load() catches its own errors, so
    // the void is enough. Closing in the cleanup makes a read that finishes after the page has
    // gone leave the state unchanged.
    useEffect(() => {
      void state.load();
      return () => state.close();
    }, [state]);

    // Reading papers here, inside the observer, is what subscribes the page to it. Null leaves out
    // the card, whereas an empty list is truthy and gives a card with just the heading.
    const { summary, papers } = state;
    return (
      <BasePage
        name="examscore"
        title="成绩单"
        children={[
          new AWBuilder({ build: () => <ExamFigures summary={summary} /> }),
          // Nothing until the list has arrived, and nothing when it could not be read.
          papers ? (
            <div key="history" style={{ ...C.decoration(), margin: `${cssH(10)} 20px` }}>
              <Historys list={papers} onReview={(exam) => state.review(exam)} />
            </div>
          ) : null,
        ]}
      />
    );
  }),
  { routeName: '/ExamScore' },
);
