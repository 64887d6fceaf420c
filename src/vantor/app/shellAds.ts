import { registry as appRegistry, type Registry } from '../../platform/registry';
import { AdController } from './AdController';

/** What the shell asks of the ad controller: the splash sequence and the home screen's interstitial. */
export interface ShellAds {
  /** Resolves once the splash step has started; it replaces the splash route itself. */
  showSpalsh(): Promise<void>;
  requestAdParam(page: string, type: string): Promise<unknown>;
  showInterstitialAd(param: unknown): Promise<void>;
}

/** The registered ad controller, if any (the app state's start hook registers it). */
export function findAdController(registry: Registry = appRegistry): ShellAds | undefined {
  return registry.tryFind(AdController);
}
