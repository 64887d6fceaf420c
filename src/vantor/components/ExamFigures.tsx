import { C } from '../../components/C';
import { cssH, cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { ExamSummary } from '../model/ExamSummary';

/** The three exam figures as plain integers; an average of 89.6 reads 89. */
export function examFigures(summary: ExamSummary): { label: string; value: number }[] {
  return [
    { label: '考试次数', value: Math.trunc(summary.examCount ?? 0) },
    { label: '合格次数', value: Math.trunc(summary.successCount ?? 0) },
    { label: '平均分', value: Math.trunc(summary.averageScore ?? 0) },
  ];
}

/** Exam count, pass count and average side by side, each value above its label, with rules between. */
export function ExamFigures({ summary }: { summary: ExamSummary }) {
  const items = examFigures(summary).flatMap(({ label, value }, i) => [
    ...(i > 0 ? [<div key={`rule-${i}`}>{C.vdliver(cssH(30))}</div>] : []),
    <div
      key={label}
      data-figure={label}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      {C.text(String(value), { fontSize: cssSp(22), fontWeight: 700, color: tokens.text })}
      {C.text(label, { fontSize: cssSp(14), color: tokens.black54 })}
    </div>,
  ]);
  return (
    <div
      data-testid="exam-counts"
      style={{
        ...C.decoration(),
        margin: `${cssH(10)} 20px`,
        padding: `${cssH(10)} 0`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {items}
    </div>
  );
}
