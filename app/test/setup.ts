import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { dialogParts, resetDialogs } from '../platform/dialogs';
import { resetRouter } from '../platform/router';
import { unmountAll } from './harness';

// The app fetches the modal's code on the first modal; tests have it from the start, so a modal opens in the turn it is asked.
beforeAll(() => dialogParts());
beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  resetRouter();
  resetDialogs();
  unmountAll();
  document.body.innerHTML = '';
});
// Some controls measure themselves up to 300 ms after mounting; let those timers run while the DOM still exists.
afterAll(() => new Promise((r) => setTimeout(r, 350)));
