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

// Vant measures safe-area heights up to 300 ms after mounting; let those timers run out
// before the file's document goes away, or they throw into the next file's run.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));
