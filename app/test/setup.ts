import { afterEach, beforeEach } from 'vitest';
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
