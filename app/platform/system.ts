/*
 * Describes the device from the browser's user agent and the window's inner size, read afresh on
 * each call, so an earlier result does not follow a resize.
 */
import { APP_VERSION } from '../config';

interface SystemInfo {
  /** "android", "ios" or "other" */
  platform: 'android' | 'ios' | 'other';
  osName: string;
  appVersion: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

function platformOf(ua: string): SystemInfo['platform'] {
  // Case is ignored; a user agent matching neither test gives "other", which getSystemInfoSync
  // names "Web".
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod|ios/i.test(ua)) return 'ios';
  return 'other';
}

export function getSystemInfoSync(): SystemInfo {
  const platform = platformOf(navigator.userAgent);
  return {
    platform,
    osName: platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : 'Web',
    appVersion: APP_VERSION,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // In a browser the page starts below the status bar.
    statusBarHeight: 0,
  };
}
