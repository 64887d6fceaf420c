import { AdSpace } from '../model/AdSpace';
import { setting } from '../../settings';

/** Network names: the `adSense` of a space and the `name` of its adapter. */
export const CSJ = 'csj';
export const YLH = 'ylh';

/** Types whose request carries the other network as a fallback. */
export const FALLBACK_TYPES: ReadonlySet<string> = new Set(['launch', 'reward', 'interst']);

// Placement ids used when the server sends none for a network, page and type: settings of the build.
const CSJ_IDS: Readonly<Record<string, string>> = {
  launch: setting('VITE_CSJ_LAUNCH_ID'),
  info: setting('VITE_CSJ_INFO_ID'),
  info2: setting('VITE_CSJ_INFO_ID'),
  banner: setting('VITE_CSJ_BANNER_ID'),
  interst: setting('VITE_CSJ_INTERST_ID'),
  reward: setting('VITE_CSJ_REWARD_ID'),
};

const YLH_IDS: Readonly<Record<string, string>> = {
  launch: setting('VITE_YLH_LAUNCH_ID'),
  info: setting('VITE_YLH_INFO_ID'),
  info2: setting('VITE_YLH_INFO2_ID'),
  banner: setting('VITE_YLH_BANNER_ID'),
  interst: setting('VITE_YLH_INTERST_ID'),
  reward: setting('VITE_YLH_REWARD_ID'),
};

function defaultSpace(adSense: string, ids: Readonly<Record<string, string>>, type: string): AdSpace | null {
  if (!Object.hasOwn(ids, type)) return null;
  const id = ids[type];
  return new AdSpace({ adSense, type, androidId: id, iosId: id });
}

/** The built-in Pangle space for an ad type, or null for a type it does not know. */
export const getDefaultCsjAdSpace = (type: string): AdSpace | null => defaultSpace(CSJ, CSJ_IDS, type);

/** The built-in 优量汇 space for an ad type, or null for a type it does not know. */
export const getDefaultYlhAdSpace = (type: string): AdSpace | null => defaultSpace(YLH, YLH_IDS, type);

/** A space as printed: its JSON map in text form. */
export const spaceText = (space: AdSpace | null | undefined): string =>
  space ? JSON.stringify(space.toJson()) : 'null';
