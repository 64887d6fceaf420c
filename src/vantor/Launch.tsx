import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { C } from '../components/C';
import { handOverSplash } from '../platform/staticSplash';
import { cssH, cssSp, cssW, screen } from '../platform/screen';
import { tokens } from '../styles/tokens';
import { useShellDeps } from './shellDeps';
import { LaunchState } from './LaunchState';

/** The splash: the logo and the title on white. Its launch step is scheduled after every build. */
export const Launch = observer(function Launch() {
  const deps = useShellDeps();
  const [state] = useState(() => new LaunchState({ ...deps, toast: C.toast }));
  // Read so that a change of screen metrics builds the page again.
  const { width, height } = screen;
  const logo = useRef<HTMLImageElement>(null);

  // The page's own splash replaces the one index.html drew once its logo can paint.
  useEffect(() => handOverSplash(logo.current?.decode?.() ?? Promise.resolve()), []);

  useEffect(() => {
    const timer = setTimeout(() => state.firstLaunch(), 0);
    return () => clearTimeout(timer);
  });

  return (
    <div data-page="launch" style={{ background: '#ffffff', paddingTop: cssH(150), height: '100%' }}>
      <div
        style={{
          width: width || '100vw',
          height: height || '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
        }}
      >
        <img
          ref={logo}
          src="assets/vantor/logo.png"
          alt=""
          style={{ width: cssW(100), height: cssH(100), objectFit: 'fill' }}
        />
        <div style={{ height: cssH(20) }} />
        {C.text('苇舟驾考', { fontSize: cssSp(28), fontWeight: 700, color: tokens.black87 })}
      </div>
    </div>
  );
});
