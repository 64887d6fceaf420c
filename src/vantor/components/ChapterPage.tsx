import { useState } from 'react';
import { BouncingScroller } from '../../components/BouncingScroller';
import { C } from '../../components/C';
import { cssColor, withOpacity } from '../../common/Color';
import { InkWell } from '../../components/InkWell';
import { useNavigator } from '../../platform/navigation';
import { print } from '../../platform/print';
import type { Registry } from '../../platform/registry';
import { useController } from '../../platform/RegistryContext';
import { cssSafe, cssSp, screen } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { AppController } from '../app/AppController';
import type { Chapter } from '../model/Chapter';
import { BasePage } from './BasePage';
import type { QuestionController } from './question/QuestionController';
import { openQuestionRun } from './questionRuns';

/** The chapters of the current summary, read once: the page does not follow later changes. */
export function loadChapters(app: AppController): readonly Chapter[] | undefined {
  return app.questionSummary.chapters ?? undefined;
}

/** An ordered run over one chapter; its progress is kept under the chapter id, so it resumes. */
function chapterRun(
  app: AppController,
  chapterId: string,
): (registry: Registry) => Promise<QuestionController> {
  return async (registry) => {
    const { ExerciseController } = await import('./question/ExerciseController');
    return new ExerciseController({
      registry,
      appController: app,
      toast: C.toast,
      scope: chapterId,
      ordered: true,
    });
  };
}

function ChapterRow({ chapter, index, onTap }: { chapter: Chapter; index: number; onTap: () => void }) {
  return (
    <InkWell label={chapter.chapterName ?? undefined} onTap={onTap} style={{ padding: '0 20px' }}>
      <div
        data-chapter={chapter.chapterId ?? ''}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 60,
          borderBottom: `1px solid ${cssColor(withOpacity(tokens.grey, 0.3))}`,
        }}
      >
        <div
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            flex: 'none',
            marginRight: 15,
            background: cssColor(withOpacity(tokens.grey, 0.3)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: cssSp(20), lineHeight: 1, color: cssColor(CHAPTER_NUMBER) }}>
            {index + 1}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, padding: '12px 0' }}>
          {C.text(chapter.chapterName ?? '', { fontSize: cssSp(18) })}
        </div>
      </div>
    </InkWell>
  );
}

/** The badge's number: a light grey that still reads on the grey badge. */
const CHAPTER_NUMBER = 0xff757575;

/**
 * The chapter list (章节练习) of the current bank. A tap on a chapter starts an ordered practice
 * run over its questions, which resumes where the last visit left it.
 */
export const ChapterPage = Object.assign(
  function ChapterPage() {
    const navigator = useNavigator();
    const appController = useController(AppController);
    const [chapters] = useState(() => loadChapters(appController));
    const start = (chapter: Chapter): void => {
      const id = chapter.chapterId;
      if (!id) return;
      openQuestionRun(chapterRun(appController, id), { navigator }).catch((error: unknown) =>
        print('chapter run error:', error),
      );
    };
    const items = chapters
      ? [
          // The list scrolls within a box as high as the screen less its insets, not with the page.
          <div
            key="chapters"
            style={{
              height: `calc(${screen.height || window.innerHeight}px - ${cssSafe.top} - ${cssSafe.bottom})`,
            }}
          >
            <BouncingScroller testId="chapter-list" style={{ paddingTop: 10, boxSizing: 'border-box' }}>
              <div style={{ background: cssColor(tokens.white) }}>
                {chapters.map((chapter, index) => (
                  <ChapterRow
                    key={chapter.chapterId ?? `#${index}`}
                    chapter={chapter}
                    index={index}
                    onTap={() => start(chapter)}
                  />
                ))}
              </div>
            </BouncingScroller>
          </div>,
        ]
      : [];
    return (
      <BasePage name="chapters" title="章节练习">
        {items}
      </BasePage>
    );
  },
  { routeName: '/ChapterPage' },
);
