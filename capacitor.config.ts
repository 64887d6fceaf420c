import type { CapacitorConfig } from '@capacitor/cli';

/** The native shell of the phone build; the phone build (`npm run build:phone`) writes to `webDir`. */
const config: CapacitorConfig = {
  appId: 'com.weizhou.jiakao',
  appName: '苇舟驾考',
  webDir: 'dist/phone',
};

export default config;
