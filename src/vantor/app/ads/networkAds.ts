import type { Ad, AdEventHandler } from './Ad';
import { CSJ } from './adDefaults';
import { ChuanshanjiaAd } from './ChuanshanjiaAd';
import { YoulianghuiAd } from './YoulianghuiAd';

/** The SDK adapter of a network; its own chunk, so start-up does not load the SDK layer. */
export function makeNetworkAd(name: string, controller: AdEventHandler): Ad {
  return name === CSJ ? new ChuanshanjiaAd(controller) : new YoulianghuiAd(controller);
}
