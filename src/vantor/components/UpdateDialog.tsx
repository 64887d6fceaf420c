import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { capText } from '../../common/text';
import { sanitizeHtml } from '../../platform/html';
import type { Navigator, RouteEntry } from '../../platform/navigation';
import { cssH, cssSp, screen, w } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import { keepWrittenBreaks } from './releaseNotes';
import { UpdateDialogState, type UpdateOfferHost } from './UpdateDialogState';
import './UpdateDialog.css';

export interface UpdateDialogProps {
  entry: RouteEntry;
  app: UpdateOfferHost;
}

/**
 * The release notes (sanitised server HTML). Notes longer than their room scroll, and fade out at
 * the foot while more lies below, so a line cut at the edge reads as "scroll for more".
 */
function UpdateNotes({ html }: { html: string }) {
  const [more, setMore] = useState(false);
  const measure = (element: HTMLElement | null): void => {
    if (element) setMore(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
  };
  return (
    <div
      ref={measure}
      data-testid="update-notes"
      data-more={more}
      className={more ? 'update-notes update-notes-more' : 'update-notes'}
      onScroll={(event) => measure(event.currentTarget)}
      style={{
        width: Math.max(0, screen.width - 60),
        fontSize: cssSp(17),
        lineHeight: 1.8,
        minHeight: 0,
        overflow: 'auto',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-line',
      }}
      // Sanitised by the caller: no scripts, styles, frames or live links survive.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

/** The update offer: title, the release notes (sanitised server HTML) and the two choices. */
export const UpdateDialog = observer(function UpdateDialog({ entry, app }: UpdateDialogProps) {
  const [state] = useState(
    () => new UpdateDialogState({ app, close: () => entry.close(), toast: (text) => C.toast(text) }),
  );
  const notes = keepWrittenBreaks(sanitizeHtml(capText(app.user?.appVersion?.desc)));

  return (
    <div
      data-testid="update-dialog"
      style={{
        width: screen.width - w(40),
        height: cssH(160),
        // The frame's own inset, so the title and the buttons keep clear of its edges.
        padding: `${cssH(14)} 10px`,
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {C.column(
        [
          C.text('发现新版本', { fontSize: cssSp(20), fontWeight: 700 }),
          <div style={{ height: cssH(10), flex: 'none' }} />,
          notes ? <UpdateNotes html={notes} /> : null,
          <div style={{ height: cssH(10), flex: 'none' }} />,
          C.row(
            [
              <Button
                label="暂不更新"
                fontSize={cssSp(18)}
                backgroundColor={tokens.transparent}
                color={tokens.black38}
                onClick={() => state.later()}
              />,
              <Button
                label="立即更新"
                fontSize={cssSp(18)}
                gradient={1}
                color={tokens.white}
                onClick={() => state.update()}
              />,
            ],
            { halign: 'spaceAround' },
          ),
        ],
        { halign: 'center' },
      )}
    </div>
  );
});

/** Opens the update dialog over the current page; a tap outside closes it. */
export function showUpdateDialog(navigator: Navigator, app: UpdateOfferHost): RouteEntry {
  return navigator.showDialog((entry) => <UpdateDialog entry={entry} app={app} />, {
    radius: 8,
    barrierDismissible: true,
  });
}
