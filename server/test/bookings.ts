import type { FastifyInstance } from 'fastify';
import { nowText } from '../src/db/index.ts';

/** The services the booking tests book: one at 45.00 an hour, one switched off. */
export const CLEANING = 1;
export const OFF = 2;
export async function addServices(app: FastifyInstance) {
  await app.services.db
    .insertInto('services')
    .values([
      { id: CLEANING, grp: 1, name: '日常保洁', thumb: '', badge: 0, jump: 0, pro_id: 11, unitprice_fen: 4500, sort: 1, enabled: 1 },
      { id: OFF, grp: 1, name: '深度保洁', thumb: '', badge: 0, jump: 0, pro_id: 12, unitprice_fen: 6000, sort: 2, enabled: 0 },
    ])
    .execute();
}

/** "YYYY-MM-DD HH:MM", days from today at the hour. */
export function slot(days: number, hour = 10, minute = 0) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  return nowText(d).slice(0, 16);
}

/** The booking request as the order form sends it. */
export const bookingForm = (over: Record<string, unknown> = {}) => ({
  pro_type: String(CLEANING), name: '李小梅', phone: '13912345678', work_time: slot(1), work_hours: '4小时', unit_price: '45',
  total_price: 180, address: '人民广场', location: '121.4737,31.2304', house_num: '3号楼502', note: '', match_aunt: '[{"id":5,"score":4.8}]',
  ...over,
});
