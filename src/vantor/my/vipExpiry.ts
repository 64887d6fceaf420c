const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A date as "yyyyMMdd" (20240315). */
export function formatYyyyMMdd(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/**
 * The membership's new expiry: today's local date with `months` added to its month. Months past
 * December carry into later years and a day past its month's end carries into the next month
 * (31 January + 1 month is 3 March, or 2 March in a leap year), as the local date arithmetic does.
 */
export function vipExpireDate(today: Date, months: number): string {
  const due = new Date(today.getFullYear(), today.getMonth() + months, today.getDate());
  return formatYyyyMMdd(due);
}
