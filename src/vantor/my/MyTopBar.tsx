import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Entrance } from '../../common/AnimationViews';
import { toColor } from '../../common/Color';
import { InkWell } from '../../components/InkWell';
import { cssH, cssSafe, cssSp } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { MyState } from './MyState';

/** The strip's height at rest: the status bar, then 8 + 28 + 8. */
export const MY_STRIP_HEIGHT = `(${cssSafe.top} + 44px)`;

/**
 * The blue-accent diagonal of the me tab's top strip and account header. Both paint one gradient
 * laid over the strip and the header below it (`top` is how far below the strip's top the box
 * starts), so at rest the two meet without a seam. The header's height is estimated: its badge
 * or its three text lines between 15h insets.
 */
export function myGradient(top = '0px'): CSSProperties {
  const accent = toColor(tokens.blueAccent);
  const height = `calc(${MY_STRIP_HEIGHT} + ${cssH(35)} + ${cssSp(46)})`;
  return {
    backgroundImage: `linear-gradient(to bottom right, ${accent.withOpacity(0.4).css}, ${accent.css})`,
    backgroundSize: `100% ${height}`,
    backgroundPosition: `0 calc(-1 * ${top})`,
    backgroundRepeat: 'no-repeat',
  };
}

/** The top strip over the me tab's list; 16 shorter once the list has scrolled 24. */
export const MyTopBar = observer(function MyTopBar({ state }: { state: MyState }) {
  const opacity = state.topbarOpacity;
  const scene = state.line.getScene('MyTopBar');
  const strip = (
    <div data-testid="my-topbar" style={myGradient()}>
      <div style={{ height: cssSafe.top }} />
      <div style={{ padding: `${8 - 8 * opacity}px 16px`, display: 'flex' }}>
        <InkWell style={{ width: 20, height: 28, borderRadius: 32 }} />
      </div>
    </div>
  );
  return scene ? (
    <Entrance scene={scene} y={-30}>
      {strip}
    </Entrance>
  ) : (
    strip
  );
});
