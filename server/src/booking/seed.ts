import { AUDIT_STATUS, UTYPE, WORK_STATUS } from '@lumora/contract';
import type { Seeder } from '../area.ts';
import type { Db } from '../db/index.ts';
import { createUser } from '../users/users.ts';
import { offerServices } from './offers.ts';

/** People's Square, Shanghai (GCJ-02): the demo city's centre and the browser tests' position. */
export const DEMO_CENTRE = { lng: 121.4737, lat: 31.2304 };

/** The services booked on the map, by their fixed ids; other areas may have seeded them already. */
const BOOKABLE_SERVICES = [
  { id: 1, name: '日常保洁', unitprice_fen: 4500 },
  { id: 2, name: '深度保洁', unitprice_fen: 6000 },
  { id: 3, name: '做饭阿姨', unitprice_fen: 5000 },
  { id: 4, name: '育儿嫂', unitprice_fen: 5500 },
  { id: 5, name: '养老陪护', unitprice_fen: 5000 },
];

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'];
const GIVEN = ['秀英', '桂兰', '春梅', '玉兰', '凤英', '红霞', '丽华', '美玲', '小芳', '海燕', '金凤', '素珍', '淑芬', '建华', '月娥'];

function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export async function ensureBookableServices(db: Db) {
  for (const s of BOOKABLE_SERVICES) {
    await db
      .insertInto('services')
      .values({ ...s, grp: 1, thumb: '', badge: 0, jump: 0, pro_id: s.id, sort: s.id, enabled: 1 })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  }
}

/** How far from the centre the demo housekeepers live, and how far apart at least: spread over the district like real ones. */
const DEMO_SPREAD_KM = { min: 0.8, max: 9, apart: 1.2 };

const KM_LAT = 111.2;
const kmLng = KM_LAT * Math.cos((DEMO_CENTRE.lat * Math.PI) / 180);

/** About thirty housekeepers over the district around the centre, each offering daily cleaning and some of the rest. */
export const seedBooking: Seeder = async (db, settings) => {
  await ensureBookableServices(db);
  const rnd = rng(31230);
  const serviceIds = BOOKABLE_SERVICES.map((s) => s.id);
  // the demo housekeeper's own place (below) counts as taken
  const placed: { x: number; y: number }[] = [{ x: -0.003 * kmLng, y: 0.004 * KM_LAT }];
  const spot = () => {
    let best = { x: 0, y: 0 };
    for (let tries = 0; tries < 200; tries++) {
      const angle = rnd() * 2 * Math.PI;
      // even over the area, not bunched at the centre
      const { min, max } = DEMO_SPREAD_KM;
      const km = Math.sqrt(min * min + rnd() * (max * max - min * min));
      best = { x: km * Math.cos(angle), y: km * Math.sin(angle) };
      if (placed.every((p) => Math.hypot(p.x - best.x, p.y - best.y) >= DEMO_SPREAD_KM.apart)) break;
    }
    placed.push(best);
    return best;
  };
  for (let i = 0; i < 32; i++) {
    const name = SURNAMES[i % SURNAMES.length] + GIVEN[Math.floor(rnd() * GIVEN.length)];
    // a few are not bookable: off duty, or still under review
    const work_status = i % 11 === 10 ? WORK_STATUS.off : WORK_STATUS.on;
    const auditstatus = i % 13 === 12 ? AUDIT_STATUS.reviewing : AUDIT_STATUS.approved;
    const at = spot();
    const u = await createUser(db, {
      utype: 1,
      phone: '139' + String(20270000 + i).padStart(8, '0'),
      password_hash: '',
      nickname: name,
      real_name: name,
      sex: 2,
      age: 35 + Math.floor(rnd() * 20),
      certification: 1,
      auditstatus,
      work_status,
      lat: +(DEMO_CENTRE.lat + at.y / KM_LAT).toFixed(6),
      lng: +(DEMO_CENTRE.lng + at.x / kmLng).toFixed(6),
    });
    await offerServices(db, u.id, [1, ...serviceIds.slice(1).filter(() => rnd() < 0.6)]);
  }
  // the demo housekeeper works near the centre too, and offers everything
  const demo = await db.selectFrom('users').select('id').where('phone', '=', settings.demoHousekeeperPhone).where('utype', '=', UTYPE.housekeeper).executeTakeFirst();
  if (demo) {
    await db.updateTable('users').set({ lat: DEMO_CENTRE.lat + 0.004, lng: DEMO_CENTRE.lng - 0.003 }).where('id', '=', demo.id).execute();
    await offerServices(db, demo.id, serviceIds);
  }
};
