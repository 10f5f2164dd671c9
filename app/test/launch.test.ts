/*
 * Runs the poll under fake timers: it keeps asking the getter until a real id comes, stores that
 * as JSON and then stops.
 */
import { describe, expect, it } from 'vitest';
import { startClientIdPoll } from '../launch';
import { vi } from 'vitest';

describe('push client id poll', () => {
  it('stores only a real id and stops then', async () => {
    vi.useFakeTimers();
    try {
      // Neither '' nor the text 'null' counts; 'abc' is the fourth read, and 'def' would need a
      // fifth.
      const ids = ['', 'null', 'null', 'abc', 'def'];
      let i = 0;
      const get = vi.fn(() => ids[Math.min(i++, ids.length - 1)]);
      startClientIdPoll(get);
      await vi.advanceTimersByTimeAsync(150);
      expect(localStorage.getItem('lmra_clientid')).toBeNull();
      await vi.advanceTimersByTimeAsync(50);
      expect(JSON.parse(localStorage.getItem('lmra_clientid')!)).toBe('abc');
      await vi.advanceTimersByTimeAsync(500);
      expect(get).toHaveBeenCalledTimes(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
