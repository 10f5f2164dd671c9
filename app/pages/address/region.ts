import { areaList } from '@vant/area-data';

/** The city picker's columns, as the region picker lays them out: codes in ascending order. */
const provinces = () => Object.keys(areaList.province_list).sort();
const citiesOf = (p: string) => Object.keys(areaList.city_list).sort().filter((c) => c.slice(0, 2) === p.slice(0, 2));
const countiesOf = (c: string) => Object.keys(areaList.county_list).sort().filter((k) => k.slice(0, 4) === c.slice(0, 4));

/** The county code at three column indexes, or '' when they name nothing. */
export function codeAt(value: unknown): string {
  if (!Array.isArray(value) || value.length !== 3) return '';
  const [pi, ci, ai] = value.map(Number);
  const p = provinces()[pi];
  const c = p ? citiesOf(p)[ci] : undefined;
  return (c ? countiesOf(c)[ai] : undefined) ?? '';
}

/** The region record of a confirmed choice: its names, column indexes and the city's code. */
export function regionOf(options: ({ text?: string; value?: string } | undefined)[], indexes: number[]) {
  const names: string[] = [];
  for (const o of options) if (o?.text && names[names.length - 1] !== o.text) names.push(o.text);
  return { label: names.join(' '), value: [...indexes], cityCode: String(options[1]?.value ?? '') };
}

export { areaList };
