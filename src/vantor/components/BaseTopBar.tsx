import { mdiChevronLeft } from '@mdi/js';
import type { CSSProperties, ReactNode } from 'react';
import type { AnimationLine } from '../../common/AnimationLine';
import { Entrance } from '../../common/AnimationViews';
import { Button } from '../../components/Button';
import { C } from '../../components/C';
import { cssColor, toColor } from '../../common/Color';
import { EdgeInsets } from '../../components/EdgeInsets';
import { Icon } from '../../components/Icon';
import { useCloseThisPage } from '../../platform/navigation/RouteContext';
import { cssH, cssR, cssSafe, cssSp, cssW } from '../../platform/screen';
import { tokens } from '../../styles/tokens';

export interface BaseTopBarProps {
  title: string;
  /** The page's line name. */
  name: string;
  /** 0 (at rest, transparent) to 1 (scrolled, opaque white). */
  opacity: number;
  button?: ReactNode;
  /** The page's own line, whose scene "TopBar" brings the bar in. */
  line: AnimationLine;
}

/** The fill and shadow of the bar at `opacity`. */
export function topBarDecoration(opacity: number): { backgroundColor: string; boxShadow: string } {
  return {
    backgroundColor: cssColor(toColor(tokens.white).withOpacity(opacity)),
    boxShadow: `1.1px 1.1px ${cssR(10)} 0 ${cssColor(toColor(tokens.slate).withOpacity(0.4 * opacity))}`,
  };
}

/** The row of a top bar under the safe area: its ends apart, tightening as the page scrolls. */
export function topBarRow(opacity: number): CSSProperties {
  return {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: `${cssH(16 - 8 * opacity)} ${cssW(12)} ${cssH(12 - 8 * opacity)}`,
  };
}

/** The top bar's back button: a sharp left chevron that closes the page it is drawn in. */
export function BackButton() {
  const back = useCloseThisPage();
  return (
    <Button
      ariaLabel="返回"
      icon={<Icon path={mdiChevronLeft} size={cssR(22)} color={tokens.black87} />}
      backgroundColor={tokens.transparent}
      size={{ width: cssW(40), height: cssH(35) }}
      padding={EdgeInsets.only({ right: cssW(10) })}
      onClick={back}
    />
  );
}

/** A top bar holding only the back button, over a page that has nothing else to show. */
export function BackBar() {
  return (
    <div data-topbar="back" style={topBarDecoration(0)}>
      <div style={{ height: cssSafe.top }} />
      <div style={topBarRow(0)}>
        <BackButton />
      </div>
    </div>
  );
}

/** The page scaffold's default top bar: back button, bold title, optional button on the right. */
export function BaseTopBar({ title, name, opacity, button, line }: BaseTopBarProps) {
  const bar = (
    <div data-topbar={name} style={{ ...topBarDecoration(opacity), borderRadius: 0 }}>
      <div style={{ height: cssSafe.top }} />
      <div style={topBarRow(opacity)}>
        <BackButton />
        {C.text(title, { fontSize: cssSp(18), fontWeight: 700 })}
        {button ?? <div style={{ width: cssW(40), height: 2 }} />}
      </div>
    </div>
  );
  const scene = line.getScene('TopBar');
  return scene ? (
    <Entrance scene={scene} y={-30}>
      {bar}
    </Entrance>
  ) : (
    bar
  );
}
