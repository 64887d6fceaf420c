import { observer } from 'mobx-react-lite';
import { C } from '../../components/C';
import { cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { AppController } from '../app/AppController';
import { BasePage } from './BasePage';

export interface ChapterPageProps {
  appController: AppController;
}

/** The chapter list (章节练习) of the current bank; practice by chapter comes with the practice modes. */
export const ChapterPage = Object.assign(
  observer(function ChapterPage({ appController }: ChapterPageProps) {
    const chapters = appController.questionSummary.chapters ?? [];
    const rows = chapters.map((chapter, index) => (
      <div
        key={chapter.chapterId ?? index}
        style={{ ...C.decoration(), margin: '8px 18px', padding: '14px 16px' }}
      >
        {C.text(chapter.chapterName ?? '', { fontSize: cssSp(16) })}
      </div>
    ));
    return (
      <BasePage name="ChapterPage" title="章节练习">
        {rows.length > 0
          ? rows
          : [
              <div key="empty" style={{ padding: 24 }}>
                {C.text('暂无章节', { fontSize: cssSp(14), color: tokens.black38 })}
              </div>,
            ]}
      </BasePage>
    );
  }),
  { routeName: '/ChapterPage' },
);
