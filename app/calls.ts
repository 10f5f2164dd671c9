import common from './common/common';
import { setUserInfo, type UserInfo } from './common/store';
import { req } from './http_util';
import { showToast } from './platform/dialogs';
import { makePhoneCall } from './platform/phone';
import { navigateTo, redirectTo } from './platform/router';

// The server calls that pages and controls share. They stand above common/, which sends no request.

/**
 * Refreshes the stored user, then opens the route (replacing the page when asked). Settles once
 * all of it is over: true when the route has opened (or the record is stored, without a route),
 * false when the record could not be read.
 */
export function initUserInfo(route = '', replace = false): Promise<boolean> {
  return new Promise((settle) => {
    let stored = false;
    req({
      url: '/user/get_users',
      success: (res) => {
        setUserInfo(res.data);
        stored = true;
        if (!route) return settle(true);
        void (replace ? redirectTo(route) : navigateTo(route)).then(() => settle(true));
      },
      finish: () => {
        if (!stored) settle(false);
      },
    });
  });
}

export function addCar(id: number | string) {
  req({
    url: '/shop_car/add_car',
    data: { goods_id: id, num: '1' },
    success: () => showToast({ title: '加入购物车成功~', icon: 'none' }),
  });
}

export function getUserInfoById(id: number | string, phone: string, cb: (u: UserInfo) => void) {
  req({ url: '/user/get_housekeeper', data: { h_id: id, h_phone: phone }, success: (res) => cb(res.data) });
}

/** Binds both phones to a privacy number, hands it back, then dials it. */
export function callPhone(own: string, other: string, cb: (secretNo: string) => void) {
  req({
    url: '/task/call_phone',
    data: { phoneA: own, phoneB: other },
    success: (res) => {
      const secretNo = String(res.data?.secretBindDTO?.secretNo ?? '');
      cb(secretNo);
      makePhoneCall({ phoneNumber: secretNo, fail: () => showToast({ title: '拨号失败，请重试！', icon: 'none' }) });
    },
  });
}

/** `$common`, the helpers every page and control gets: the utilities of common/ and the calls above. */
export const pageCommon = { ...common, initUserInfo, addCar, getUserInfoById, callPhone };
export type Common = typeof pageCommon;
