/** The region record of a confirmed choice: its names, column indexes and the city's code. */
export function regionOf(options: ({ text?: string; value?: string } | undefined)[], indexes: number[]) {
  const names: string[] = [];
  for (const o of options) if (o?.text && names[names.length - 1] !== o.text) names.push(o.text);
  return { label: names.join(' '), value: [...indexes], cityCode: String(options[1]?.value ?? '') };
}
