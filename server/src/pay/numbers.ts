import crypto from 'node:crypto';

const p2 = (n: number) => (n < 10 ? '0' + n : String(n));
// The stamp of the last second a number was made in: bookings and payments come many to a second.
let stampSecond = NaN;
let stamp = '';

/** A server-made number: prefix, local date-time to the second, eight random digits ("S20270102093000" + "12345678"). */
export function makeNo(prefix: string, d = new Date()): string {
  const second = Math.floor(d.getTime() / 1000);
  if (second !== stampSecond) {
    stamp = `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
    stampSecond = second;
  }
  return prefix + stamp + String(crypto.randomInt(0, 100_000_000)).padStart(8, '0');
}
