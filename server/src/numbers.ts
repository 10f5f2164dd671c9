import crypto from 'node:crypto';

const p2 = (n: number) => (n < 10 ? '0' + n : String(n));
// The stamp of the last second a number was made in: bookings and payments come many to a second.
let stampSecond = NaN;
let stamp = '';
// The endings given out in that second: at a thousand payments a second, eight random digits alone
// would repeat one about every three minutes, and the second number would be refused by the database.
let given = new Set<number>();

/** A server-made number: prefix, local date-time to the second, eight random digits ("S20270102093000" + "12345678"). */
export function makeNo(prefix: string, d = new Date()): string {
  const second = Math.floor(d.getTime() / 1000);
  if (second !== stampSecond) {
    stamp = `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
    stampSecond = second;
    given = new Set();
  }
  let end: number;
  do end = crypto.randomInt(0, 100_000_000);
  while (given.has(end));
  given.add(end);
  return prefix + stamp + String(end).padStart(8, '0');
}
