import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Entrance } from '../../common/AnimationViews';
import { toColor } from '../../components/Color';
import { InkWell } from '../../components/InkWell';
import { cssSafe } from '../../platform/screen';
import { tokens } from '../../styles/tokens';
import type { MyState } from './MyState';

/** The blue diagonal of the me tab's top strip and account header. */
export const MY_GRADIENT: CSSProperties = {
  backgroundImage: `linear-gradient(to bottom right, ${toColor(tokens.blue).withOpacity(0.4).css}, ${toColor(tokens.blue).css})`,
};

/** The top strip over the me tab's list; 16 shorter once the list has scrolled 24. */
export const MyTopBar = observer(function MyTopBar({ state }: { state: MyState }) {
  const opacity = state.topbarOpacity;
  const scene = state.line.getScene('MyTopBar');
  const strip = (
    <div data-testid="my-topbar" style={MY_GRADIENT}>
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
