/*
 * Builds the home page's fake data and the server that answers it. Small builders fill in the
 * fields a test doesn't care about, `homeData` assembles them into one whole answer, and
 * `homeServer` registers that answer with the other loads of the shell and tabs. `dialog` then
 * reads back what the page put on screen.
 */
import type { DataOf, UserRecord } from '@lumora/contract';
import { userRecord } from './fixtures';
import { fakeServer, type OffContract } from './harness';

type HomeData = DataOf<'/index/index'>;
type ServiceItem = HomeData['servicelist'][number]['list'][number];
type Goods = HomeData['recList']['data'][number];
/**
 * `o` is spread last, so given fields win over the defaults: the item with `jump: 1` and `pro_id:
 * 7` still costs '45.00'.
 */
const service = (o: Pick<ServiceItem, 'id' | 'name'> & Partial<ServiceItem>): ServiceItem => ({ thumb: '', badge: 0, jump: 0, pro_id: 0, unitprice: '45.00', ...o });
const goods = (o: Pick<Goods, 'id' | 'title' | 'price' | 'marking_price' | 'cover'>): Goods => ({ cate_id: 1, unit: '件', inventory: 3, selling_point: '', content: '', ...o });

/** Home data as the server answers it, for the shell and home tab tests. */
export function homeData(over: Partial<HomeData> = {}): HomeData {
  // `over` replaces whole top-level keys and merges nothing below them: an override of `config`
  // with a new phone must also carry `online_cs`.
  return {
    config: { csh_phone: '400-800-1234', online_cs: 'https://kefu.example.com' },
    bannlist: [{ id: 1, cover: '/static-img/home/banners/banner1.png' }],
    noticelist: [
      { id: 1, title: '春节照常接单', content: '除夕至初三照常接单 & 节日价', create_time: '2030-01-01 09:00:00' },
      { id: 2, title: '新用户立减', content: '首单立减20元', create_time: '2030-01-01 09:00:00' },
    ],
    servicelist: [
      {
        id: 1,
        name: '家政服务',
        list: [
          service({ id: 1, name: '日常保洁', thumb: '/a.png', badge: 150 }),
          service({ id: 2, name: '深度保洁', thumb: '/b.png', badge: 1 }),
          service({ id: 5, name: '月嫂', thumb: '/c.png', jump: 1, pro_id: 7 }),
          service({ id: 11, name: '抢单大厅', thumb: '/d.png' }),
        ],
      },
      {
        id: 2,
        name: '其他服务',
        list: [service({ id: 16, name: '晒单', thumb: '/e.png' }), service({ id: 13, name: '家居商城', thumb: '/f.png' })],
      },
    ],
    recList: {
      total: 3,
      data: [
        goods({ id: 31, title: '清洁剂', price: '29.90', marking_price: '45.90', cover: ['/g1.png', '/g1b.png'] }),
        goods({ id: 32, title: '拖把', price: '89.00', marking_price: '129.00', cover: [] }),
        goods({ id: 33, title: '抹布', price: '19.90', marking_price: '29.90', cover: ['/g3.png'] }),
      ],
    },
    ...over,
  };
}

/**
 * Same id, type and phone as the default user of `signIn`, so the stored user and the server's
 * answer agree unless a test changes one.
 */
export const customer = userRecord({ id: 7, utype: 0, phone: '13800000001', auditstatus: 0 });
export const housekeeper = userRecord({ id: 8, utype: 1, phone: '13800000002', auditstatus: 2 });

/** A server that answers the shell's and tabs' loads; the user comes back as given. */
export function homeServer(user: UserRecord | OffContract, over: Partial<HomeData> = {}) {
  // `ok` returns the server, so a test can chain more paths. Registering a path again replaces its
  // earlier answer, and a path nobody registered gets code 404.
  return fakeServer()
    .ok('/user/get_users', user)
    .ok('/index/index', homeData(over))
    .ok('/index/stay_deal_with', { mall_count: 2, domestic_count: 0, mini_task_count: 5 })
    .ok('/user/update_location', { location: '121.4737,31.2304' });
}

/** The dialog on screen (the top one), if any; one that is closing doesn't count. */
export function dialog() {
  // A closing dialog stays in the document while its leave animation runs, so hidden and leaving
  // ones are filtered out before the last is taken.
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none' && !d.className.includes('-leave-'))
    .pop();
  if (!el) return null;
  return {
    el,
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: [...el.querySelectorAll('.van-dialog__footer .van-button')].map((b) => b.textContent?.trim() ?? ''),
    // The button is looked up at the call, not when the dialog is read, and a dialog without that
    // button makes the call throw.
    confirm: () => el.querySelector<HTMLElement>('.van-dialog__confirm')!.click(),
    cancel: () => el.querySelector<HTMLElement>('.van-dialog__cancel')!.click(),
  };
}
