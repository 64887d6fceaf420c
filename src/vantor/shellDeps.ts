import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator, useRoute } from '../platform/navigation/RouteContext';
import type { RouteEntry } from '../platform/navigation/RouteEntry';
import { useController, useOptionalController } from '../platform/RegistryContext';
import { AdController } from './app/ads/AdController';
import type { ShellAds } from './app/ads/shellAds';
import { AppController } from './app/AppController';

/** What the splash and the home screen hand their states: the app state, the ads and their place. */
export interface ShellDeps {
  appController: AppController;
  adController: ShellAds | undefined;
  navigator: Navigator;
  /** The page's own entry on the navigator. */
  entry: RouteEntry | undefined;
}

export function useShellDeps(): ShellDeps {
  return {
    entry: useRoute(),
    navigator: useNavigator(),
    appController: useController(AppController),
    adController: useOptionalController(AdController),
  };
}
