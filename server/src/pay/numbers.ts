import crypto from 'node:crypto';

/** A server-made number: prefix, local date-time to the second, eight random digits ("S20270102093000" + "12345678"). */
export function makeNo(prefix: string, d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
  return prefix + stamp + String(crypto.randomInt(0, 100_000_000)).padStart(8, '0');
}
