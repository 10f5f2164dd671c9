import { fakeServer } from './harness';

/** Home data as the server answers it, for the shell and home tab tests. */
export function homeData(over: Record<string, unknown> = {}) {
  return {
    config: { csh_phone: '400-800-1234', online_cs: 'https://kefu.example.com' },
    bannlist: [{ id: 1, cover: '/static-img/home/banners/banner1.png' }],
    noticelist: [
      { title: '春节照常接单', content: '除夕至初三照常接单 & 节日价' },
      { title: '新用户立减', content: '首单立减20元' },
    ],
    servicelist: [
      {
        list: [
          { id: 1, name: '日常保洁', thumb: '/a.png', badge: 150, jump: 0, pro_id: 0 },
          { id: 2, name: '深度保洁', thumb: '/b.png', badge: 1, jump: 0, pro_id: 0 },
          { id: 5, name: '月嫂', thumb: '/c.png', badge: 0, jump: 1, pro_id: 7 },
          { id: 11, name: '抢单大厅', thumb: '/d.png', badge: '', jump: 0, pro_id: 0 },
        ],
      },
      {
        list: [
          { id: 16, name: '晒单', thumb: '/e.png', badge: 0, jump: 0 },
          { id: 13, name: '家居商城', thumb: '/f.png', badge: 0, jump: 0 },
        ],
      },
    ],
    recList: {
      data: [
        { id: 31, title: '清洁剂', price: '29.90', marking_price: '45.90', cover: ['/g1.png', '/g1b.png'], inventory: 3 },
        { id: 32, title: '拖把', price: '89.00', marking_price: '129.00', cover: [], inventory: 3 },
        { id: 33, title: '抹布', price: '19.90', marking_price: '29.90', cover: ['/g3.png'], inventory: 3 },
      ],
    },
    ...over,
  };
}

export const customer = { id: 7, utype: 0, phone: '13800000001', auditstatus: 0 };
export const housekeeper = { id: 8, utype: 1, phone: '13800000002', auditstatus: 2 };

/** A server that answers the shell's and tabs' loads; the user comes back as given. */
export function homeServer(user: Record<string, unknown>, over: Record<string, unknown> = {}) {
  return fakeServer()
    .ok('/user/get_users', user)
    .ok('/index/index', homeData(over))
    .ok('/index/stay_deal_with', { mall_count: 2, domestic_count: 0, mini_task_count: 5 })
    .ok('/user/update_location', null);
}

/** The dialog on screen (the top one), if any; one that is closing doesn't count. */
export function dialog() {
  const el = [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none' && !d.className.includes('-leave-'))
    .pop();
  if (!el) return null;
  return {
    el,
    title: el.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    text: el.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: [...el.querySelectorAll('.van-dialog__footer .van-button')].map((b) => b.textContent?.trim() ?? ''),
    confirm: () => el.querySelector<HTMLElement>('.van-dialog__confirm')!.click(),
    cancel: () => el.querySelector<HTMLElement>('.van-dialog__cancel')!.click(),
  };
}
