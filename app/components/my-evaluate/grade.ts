/** Texts of the review list. */

/** "好评" above 4 stars, "中评" above 2, else "差评". */
export function gradeText(rate: unknown): string {
  const n = Number(rate);
  if (n > 4) return '好评';
  if (n > 2) return '中评';
  return '差评';
}

/** The score as received, with ".0" when it is a whole number: 5 → "5.0", 4.5 → "4.5". */
export function scoreText(rate: unknown): string {
  const t = String(rate ?? '');
  return Math.round(Number(rate) * 10) % 10 === 0 && !t.includes('.') ? t + '.0' : t;
}

/** How much of the five orange stars shows, in percent. */
export const starWidth = (rate: unknown) => `${Math.max(0, Math.min(100, (Number(rate) / 5) * 100 || 0))}%`;

export interface EvaluateEntry {
  header_img: string;
  user_name: string;
  rate: number;
  create_time: string;
  content: string;
}
