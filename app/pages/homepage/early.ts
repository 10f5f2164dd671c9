import { getUserInfo, isLogin } from '../../common/store';
import { askFor } from '../early';

/**
 * The home tab's two loads, sent as the tab shell opens rather than once all four tabs' chunks have
 * arrived. The tab still takes the user first and the home data after it, through its own requests.
 * Only when the shell will show its tabs: signed in and with a phone (else it opens another page).
 */
export function askHomeEarly() {
  if (!isLogin() || !getUserInfo()?.phone) return;
  askFor('/pages/index/index');
}
