/** The booking row's forms, made alike by the bench and its client threads. */

function slot(days: number, hour: number, minute: number) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:${p(minute)}`;
}

export type Aunts = { id: number; score: number }[];

/** A booking's form, the `n`th of a run: times spread over three days. */
export function bookingForm(n: number, aunts: Aunts) {
  return {
    pro_type: '1', name: '李小梅', phone: '13912345678', work_time: slot(2 + (n % 3), 8 + (n % 10), n % 2 ? 30 : 0), work_hours: '4小时',
    unit_price: '45', total_price: 180, address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼502', note: '', match_aunt: JSON.stringify(aunts),
  };
}
