import { REGIONS } from '@lumora/contract/aunt_filters';

export interface Chip {
  label: string;
  value: string;
  on: boolean;
}

const ANY = '不限';
export const regionChips = (): Chip[] => [ANY, ...REGIONS].map((label, i) => ({ label, value: label === ANY ? '' : label, on: i === 0 }));

const AGE_BANDS: [string, number, number][] = [
  ['20~24岁', 20, 24], ['25~29岁', 25, 29], ['30~34岁', 30, 34], ['35~39岁', 35, 39], ['40~44岁', 40, 44], ['45~49岁', 45, 49], ['50~54岁', 50, 54], ['55~60岁', 55, 60],
];
export const ageChips = (): Chip[] => [
  { label: ANY, value: '', on: true },
  ...AGE_BANDS.map(([label, a, b]) => ({ label, value: Array.from({ length: b - a + 1 }, (_, i) => a + i).join(','), on: false })),
];

/** A chip tap: "不限" clears the others, another chip clears "不限"; a selected chip is cleared. */
export function tapChip(chips: Chip[], i: number) {
  const c = chips[i];
  if (c.on) {
    c.on = false;
    return;
  }
  if (c.label === ANY) for (const o of chips) o.on = false;
  else for (const o of chips) if (o.label === ANY) o.on = false;
  c.on = true;
}

/** The field sent for a panel: empty with "不限" or nothing chosen, else the chosen values in chip order. */
export function encodeChips(chips: Chip[], by: 'label' | 'value'): string {
  if (chips.some((c) => c.on && c.label === ANY)) return '';
  return chips
    .filter((c) => c.on)
    .map((c) => c[by])
    .join(',');
}

/** "￥6000/月", rounded half up, or "面谈" without a platform salary. */
export function salaryText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '面谈';
  const n = Number(v);
  return Number.isFinite(n) ? `￥${Math.floor(n + 0.5)}/月` : '面谈';
}
