import './mobxConfig';
import { createRoot } from 'react-dom/client';
import { init } from './init';
import { MyApp2 } from './MyApp2';
import { attachBackButton, nav } from './platform/navigation';
import { print } from './platform/print';
import { registry } from './platform/registry';
import { startScreen } from './platform/screen';
import { isNative } from './platform/platform';
import { styleStatusBar } from './platform/statusBar';
import { exposeAdViewsHost } from './vantor/app/ads/adViewsRoute';
import './styles/global.css';

/** Starts the UI bindings, then the controllers (not awaited beyond their start), then the app. */
async function main(): Promise<void> {
  startScreen();
  void styleStatusBar();
  attachBackButton(nav);
  if (!isNative()) exposeAdViewsHost(nav);
  await init({ registry });
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  // No StrictMode: screens create their controllers and lines once, in lazy state initialisers.
  createRoot(root).render(<MyApp2 />);
}

main().catch((error: unknown) => print('start-up failed:', error));
