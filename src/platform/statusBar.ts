import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, platform } from './platform';
import { print } from './print';

export interface StatusBarApi {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

/**
 * A transparent status bar over the app with dark icons, on phones only. The pages pad their tops by
 * the safe-area inset, so drawing under the bar is what they expect.
 */
export async function styleStatusBar(api: StatusBarApi = StatusBar, native = isNative()): Promise<void> {
  if (!native) return;
  try {
    if (platform() === 'android') {
      // Android draws the bar's own colour unless the web view lies under it; newer systems refuse
      // the colour call, which is harmless once the view overlays.
      await api.setOverlaysWebView({ overlay: true });
      await api.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
    }
    await api.setStyle({ style: Style.Light });
  } catch (error) {
    print('状态栏设置失败:', error);
  }
}
