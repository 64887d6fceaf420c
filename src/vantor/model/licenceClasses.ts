/** A licence class the app has a question bank for. */
export interface LicenceClass {
  /** The code the server and the store use. */
  key: string;
  name: string;
  /** The licences it prepares for. */
  licences: string;
}

/** The licence classes, in the order the choice page shows them. */
export const LICENCE_CLASSES: readonly LicenceClass[] = [
  { key: 'xc', name: '小车', licences: 'C1/C2/C3' },
  { key: 'hc', name: '货车', licences: 'A2/B2' },
  { key: 'kc', name: '客车', licences: 'A1/A3/B1' },
  { key: 'mtc', name: '摩托车', licences: 'D/E/F' },
];

/** The display name of a licence-class code; empty for an unknown code. */
export function carNameOf(cartype: string): string {
  return LICENCE_CLASSES.find((item) => item.key === cartype)?.name ?? '';
}
