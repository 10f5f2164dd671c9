import { afterAll, afterEach, beforeEach } from 'vitest';
import { resetRouter } from '../platform/router';
import { unmountAll } from './harness';

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  resetRouter();
  unmountAll();
  document.body.innerHTML = '';
});
// Some controls measure themselves up to 300 ms after mounting; let those timers run while the DOM still exists.
afterAll(() => new Promise((r) => setTimeout(r, 350)));
