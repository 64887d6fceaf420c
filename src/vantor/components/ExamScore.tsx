import { observer } from 'mobx-react-lite';
import { C } from '../../components/C';
import { cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { AppController } from '../app/AppController';
import { BasePage } from './BasePage';

export interface ExamScoreProps {
  appController: AppController;
}

/** The score history (成绩单): for now the exam figures only; the paper list comes with the exam pages. */
export const ExamScore = Object.assign(
  observer(function ExamScore({ appController }: ExamScoreProps) {
    const summary = appController.examSummary;
    return (
      <BasePage name="ExamScore" title="成绩单">
        {[
          <div key="figures" style={{ ...C.decoration(), margin: '16px 18px', padding: 16 }}>
            {C.text(`考试次数 ${summary.examCount ?? 0} · 平均分 ${Math.round(summary.averageScore ?? 0)}`, {
              fontSize: cssSp(16),
            })}
            {C.text('成绩记录即将开放', { fontSize: cssSp(14), color: tokens.black38 })}
          </div>,
        ]}
      </BasePage>
    );
  }),
  { routeName: '/ExamScore' },
);
