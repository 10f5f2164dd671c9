import { getUserInfo, isLogin } from '../../common/store';
import { askFor } from '../early';

/**
 * The home tab's two loads, sent as the tab shell (or the home tab alone) opens rather than once its
 * chunks have arrived. The tab still takes the user first and the home data after it, through its
 * own requests. Only signed in and with a phone: without one the shell opens another page.
 */
export function askHomeEarly() {
  if (!isLogin() || !getUserInfo()?.phone) return;
  askFor('/pages/index/index');
}
