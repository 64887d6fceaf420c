/** A date pattern rendered in local time with ASCII digits. */
export interface DateFormat {
  readonly pattern: string;
  format(date: Date): string;
}

const DATE_TOKEN = /YYYY|MM|DD|HH|mm|ss/g;
const two = (value: number) => String(value).padStart(2, '0');

/**
 * A format of the tokens YYYY, MM, DD, HH (0–23), mm and ss, each zero-padded; every other
 * character is kept as it stands. Formatting an invalid date raises.
 */
export function dateFormat(pattern: string): DateFormat {
  return {
    pattern,
    format(date) {
      if (Number.isNaN(date.getTime())) throw new RangeError(`cannot format an invalid date as ${pattern}`);
      const parts: Record<string, string> = {
        YYYY: String(date.getFullYear()).padStart(4, '0'),
        MM: two(date.getMonth() + 1),
        DD: two(date.getDate()),
        HH: two(date.getHours()),
        mm: two(date.getMinutes()),
        ss: two(date.getSeconds()),
      };
      return pattern.replace(DATE_TOKEN, (token) => parts[token]);
    },
  };
}
