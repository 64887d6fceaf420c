/**
 * What this app sets of the native shell's config. The Capacitor CLI that reads it needs Node 22 or
 * later, so npm installs it only there (an optional dependency) and its types are not at hand here.
 */
export interface CapacitorConfig {
  appId: string;
  appName: string;
  /** The web assets' folder, relative to the project. */
  webDir: string;
}

/** The native shell of the phone build; the phone build (`npm run build:phone`) writes to `webDir`. */
const config: CapacitorConfig = {
  appId: 'com.weizhou.jiakao',
  appName: '苇舟驾考',
  webDir: 'dist/phone',
};

export default config;
