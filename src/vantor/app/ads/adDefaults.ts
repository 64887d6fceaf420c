import { AdSpace } from '../../model/AdSpace';

/** Network names: the `adSense` of a space and the `name` of its adapter. */
export const CSJ = 'csj';
export const YLH = 'ylh';

/** Types whose request carries the other network as a fallback. */
export const FALLBACK_TYPES: ReadonlySet<string> = new Set(['launch', 'reward', 'interst']);

const env = (key: string): string | undefined => import.meta.env?.[key] as string | undefined;

// Placement ids used when the server sends none for a network, page and type: settings of the build.
const CSJ_IDS: Readonly<Record<string, string>> = {
  launch: env('VITE_CSJ_LAUNCH_ID') || '887421650',
  info: env('VITE_CSJ_INFO_ID') || '946170288',
  info2: env('VITE_CSJ_INFO_ID') || '946170288',
  banner: env('VITE_CSJ_BANNER_ID') || '946170301',
  interst: env('VITE_CSJ_INTERST_ID') || '946170315',
  reward: env('VITE_CSJ_REWARD_ID') || '946170327',
};

const YLH_IDS: Readonly<Record<string, string>> = {
  launch: env('VITE_YLH_LAUNCH_ID') || '8012485670271104',
  info: env('VITE_YLH_INFO_ID') || '4022286640874232',
  info2: env('VITE_YLH_INFO2_ID') || '6052180690976353',
  banner: env('VITE_YLH_BANNER_ID') || '1092382610070455',
  interst: env('VITE_YLH_INTERST_ID') || '3042488630472576',
  reward: env('VITE_YLH_REWARD_ID') || '9012689660174697',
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
