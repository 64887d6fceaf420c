import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AWBuilder } from '../../common/AWBuilder';
import { AnimationLinesContext, releaseAnimationLine } from '../../components/AnimationLinesContext';
import { BouncingScroller } from '../../components/BouncingScroller';
import { cssColor } from '../../common/Color';
import { cssSafe } from '../../platform/screen';
import { APP_BAR_HEIGHT, BOTTOM_BAR_RESERVE, tokens } from '../../styles/tokens';
import { BaseTopBar } from './BaseTopBar';
import { opacityAtOffset } from './question/topbarOpacity';

export type PageItem = ReactNode | AWBuilder;

export interface BasePageProps {
  /** Name of the page's animation line; two pages open at once need different names. */
  name: string;
  title: string;
  bottom?: ReactNode;
  /** The list's items, views or `AWBuilder`s. */
  children: PageItem[];
  /** Shown at the right end of the default top bar. */
  button?: ReactNode;
  /** Replaces the default top bar; called with the current opacity on every build. */
  topBar?: (opacity: number) => ReactNode;
}

const LINE_MS = 600;

/**
 * The scaffold of secondary pages: a grey page with a scrolling list, a top bar over it that turns
 * opaque as the list scrolls, an optional bottom bar, and the page's own animation line.
 */
export function BasePage({ name, title, bottom, children, button, topBar }: BasePageProps) {
  const lines = useContext(AnimationLinesContext);
  // The line and its scenes exist before any child builds. Later props never change them: the
  // page keeps the line (and the name and registry it was made under) until it goes away.
  const [own] = useState(() => {
    const created = lines.createAnimationLine(name, LINE_MS);
    created.createScene('TopBar');
    created.createScene('Bottom');
    for (const item of children) if (item instanceof AWBuilder) item.init?.(created);
    return { line: created, name, lines };
  });
  const line = own.line;
  const [opacity, setOpacity] = useState(0);
  const shown = useRef(0);

  useEffect(() => () => releaseAnimationLine(own.lines, own.name, own.line), [own]);

  // Played once, when the first items are built; later plays at 1.0 do nothing.
  const hasItems = children.length > 0;
  useEffect(() => {
    if (hasItems && !line.isDisposed) void line.forward();
  }, [hasItems, line]);

  const onOffset = (offset: number): void => {
    const next = opacityAtOffset(offset);
    if (next === shown.current) return;
    shown.current = next;
    setOpacity(next);
  };

  return (
    <div
      style={{
        background: cssColor(tokens.pageGrey),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <BouncingScroller
          testId="page-list"
          onOffset={onOffset}
          style={{
            position: 'absolute',
            inset: 0,
            height: 'auto',
            paddingTop: `calc(${APP_BAR_HEIGHT}px + ${cssSafe.top})`,
            paddingBottom: `calc(${BOTTOM_BAR_RESERVE}px + ${cssSafe.bottom})`,
          }}
        >
          {children.map((item, index) => (
            <div key={index}>{item instanceof AWBuilder ? item.build(line) : item}</div>
          ))}
        </BouncingScroller>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          {topBar ? (
            topBar(opacity)
          ) : (
            <BaseTopBar title={title} name={name} opacity={opacity} button={button} line={line} />
          )}
        </div>
      </div>
      {bottom !== undefined && <div style={{ flex: 'none' }}>{bottom}</div>}
    </div>
  );
}
