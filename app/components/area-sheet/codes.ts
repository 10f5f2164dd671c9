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
