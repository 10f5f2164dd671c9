/*
 * Checks the slot calendar at two levels: buildDays and firstFuture are called directly with a
 * given time, then the mounted control is built under a faked clock. The control shows one day at
 * a time but holds one selection across all days, and sub reports that selection through getTime.
 * The cases centre on the last slot, 18:00, where today runs out of future slots.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDays, firstFuture } from '../../../components/its-calendar/calendar';
import ItsCalendar from '../../../components/its-calendar/its-calendar.vue';

// 7 January 2027 is a Thursday
const at = (h: number, m: number, s = 0) => new Date(2027, 0, 7, h, m, s);
/**
 * Slot timestamps are in seconds while Date counts milliseconds, so both sides of a comparison
 * have to go through this.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);

// ---- the page ----

describe('slot calendar', () => {
  it('builds five days of 25 slots from 06:00 to 18:00, labelled from today', () => {
    const days = buildDays(sec(at(17, 40)), 6, 18, 30);
    expect(days.map((d) => [d.weeks, d.days])).toEqual([
      ['今天', '01-07'], ['明天', '01-08'], ['后天', '01-09'], ['周日', '01-10'], ['周一', '01-11'],
    ]);
    // Both ends of the window are included: 12 hours of two slots each, plus 18:00 itself, make
    // 25.
    for (const d of days) expect(d.slots.length).toBe(25);
    expect(days[0].slots.map((s) => s.hours).slice(0, 3)).toEqual(['06:00', '06:30', '07:00']);
    expect(days[0].slots.at(-1)!.hours).toBe('18:00');
    expect(days[4].slots[0].timeStamp).toBe(sec(new Date(2027, 0, 11, 6, 0)));
  });

  // Only a slot strictly after now counts as future. At 17:40 that is index 24, today's 18:00; at
  // exactly 18:00:00 it is no longer ahead, so the choice moves to day 1, slot 0.
  it.each([
    [at(17, 40), { day: 0, slot: 24 }],
    [at(18, 0, 0), { day: 1, slot: 0 }],
    [at(18, 5), { day: 1, slot: 0 }],
    [at(5, 59, 59), { day: 0, slot: 0 }],
  ])('built at %s preselects %j', (now, want) => {
    expect(firstFuture(buildDays(sec(now), 6, 18, 30), sec(now))).toEqual(want);
  });

  // The end is a slot only if the step lands on it. From 8 to 9 by 45 gives 08:00 and 08:45; the
  // next would be 09:30, past the end, so there are two.
  it.each([
    [7, 21, 30, 29, '07:00', '21:00'],
    ['6', '18', '60', 13, '06:00', '18:00'],
    [8, 9, 45, 2, '08:00', '08:45'],
  ])('window %s to %s every %s minutes has %i slots from %s to %s', (a, b, c, n, first, last) => {
    const d = buildDays(sec(at(0, 0)), Number(a), Number(b), Number(c))[0];
    expect([d.slots.length, d.slots[0].hours, d.slots.at(-1)!.hours]).toEqual([n, first, last]);
  });

  describe('control', () => {
    // Only Date is faked. Timers stay real, so awaited work does not depend on a clock that
    // someone must advance.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    async function calendarAt(now: Date) {
      // The time has to be set before mounting, since the days and the preselection come from the
      // moment the control is built.
      vi.setSystemTime(now);
      const w = mount(ItsCalendar, { props: { sta_num: 6, end_num: 18, int_num: 30 } });
      await flushPromises();
      return w;
    }
    const slot = (w: Awaited<ReturnType<typeof calendarAt>>, hours: string) => w.findAll('.itc__slot').find((s) => s.text() === hours)!;

    it('built at 17:40 greys the past and preselects today\'s 18:00', async () => {
      const w = await calendarAt(at(17, 40));
      // The 24 past slots run from 06:00 to 17:30.
      expect(w.findAll('.itc__slot--past').length).toBe(24);
      expect(slot(w, '18:00').classes()).toContain('itc__slot--on');
      w.vm.sub();
      expect(w.emitted('getTime')![0][0]).toEqual({ days: '01-07', weeks: '今天', hours: '18:00', timeStamp: sec(at(18, 0)), time: '2027-01-07 18:00' });
    });

    it('built at 18:00:00 leaves today\'s 18:00 neither grey nor selectable and preselects tomorrow 06:00', async () => {
      const w = await calendarAt(at(18, 0, 0));
      const six = slot(w, '18:00');
      expect(six.classes()).not.toContain('itc__slot--past');
      await six.trigger('click');
      expect(six.classes()).not.toContain('itc__slot--on');
      // the selection is shown only on its own day
      expect(w.findAll('.itc__slot--on').length).toBe(0);
      await w.findAll('.itc__day')[1].trigger('click');
      expect(slot(w, '06:00').classes()).toContain('itc__slot--on');
      w.vm.sub();
      expect((w.emitted('getTime')![0][0] as { time: string }).time).toBe('2027-01-08 06:00');
    });

    it('built at 18:05 greys every slot of today; a tap on a past slot does nothing, a future one selects', async () => {
      const w = await calendarAt(at(18, 5));
      expect(w.findAll('.itc__slot--past').length).toBe(25);
      await slot(w, '09:00').trigger('click');
      await w.findAll('.itc__day')[3].trigger('click');
      await slot(w, '09:30').trigger('click');
      // the visible day changes, the selection stays
      await w.findAll('.itc__day')[0].trigger('click');
      // Day 0 is on screen again, yet sub reports the slot picked on day 3.
      w.vm.sub();
      expect(w.emitted('getTime')![0][0]).toMatchObject({ weeks: '周日', days: '01-10', time: '2027-01-10 09:30' });
    });
  });
});
