/** The control's text: HH:MM-HH:MM from its five values, "00" for an empty part. */
export function rangeText(v: string[]): string {
  const p = (x: string | undefined) => (x ? x : '00');
  return `${p(v[0])}:${p(v[1])}-${p(v[3])}:${p(v[4])}`;
}
