import { afterEach, beforeEach } from 'vitest';
import { resetDialogs } from '../platform/dialogs';
import { resetRouter } from '../platform/router';
import { unmountAll } from './harness';

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  resetRouter();
  resetDialogs();
  unmountAll();
  document.body.innerHTML = '';
});
