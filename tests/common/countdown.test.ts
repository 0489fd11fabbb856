/*
 * Checks the count-down in two layers: pure functions that split and format a duration in
 * milliseconds, and a control that runs on the timers of its page. start, pause and reset all work
 * on one remaining time, which the tests follow by moving a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { createCountdown, formatCountdown, timeParts } from '@/common/countdown';
import { openKitPage } from '../helpers/page';

const S = 1000;
const H = 3600 * S;

describe('count-down text', () => {
  // The largest unit in the format takes the rest: 49 hours show as 49 without DD but as 02天01时
  // with it. Part of a second is dropped, and negative or NaN input shows as zero.
  it.each([
    [0, 'HH:mm:ss', '00:00:00'],
    [59 * S + 999, 'HH:mm:ss', '00:00:59'],
    [H + 61 * S, 'HH:mm:ss', '01:01:01'],
    [49 * H, 'HH:mm:ss', '49:00:00'],
    [49 * H, 'DD天HH时mm分ss秒', '02天01时00分00秒'],
    [3 * H + 5 * S, 'HH时mm分ss秒', '03时00分05秒'],
    [2 * H, 'mm:ss', '120:00'],
    [-5 * S, 'HH:mm:ss', '00:00:00'],
    [Number.NaN, 'HH:mm:ss', '00:00:00'],
  ])('%d ms as %s → %s', (ms, format, text) => {
    expect(formatCountdown(ms, format)).toBe(text);
  });

  it('splits into days, hours, minutes and seconds', () => {
    // 90,061,500 ms is one day, one hour, one minute and one second plus 500 ms, which stay in
    // total alone.
    expect(timeParts(90_061_500)).toEqual({ total: 90_061_500, days: 1, hours: 1, minutes: 1, seconds: 1 });
  });
});

describe('count-down control', () => {
  it('counts by the clock on page timers: start twice runs one timer, pause holds, finish comes once', async () => {
    const kit = await openKitPage();
    let finished = 0;
    const cd = createCountdown(kit.ctx, { time: 3500, onFinish: () => finished++ });
    cd.start();
    cd.start();
    expect(kit.fake.timers.pendingTimers()).toBe(1);
    await kit.advance(1000);
    expect(cd.parts.seconds).toBe(2);
    cd.pause();
    // The 5000 ms spent paused must not count: 3500 less the first 1000 leaves 2500.
    await kit.advance(5000);
    expect([cd.parts.total, cd.running]).toEqual([2500, false]);
    cd.start();
    // 3000 ms is more than the 2500 left, so the total has to stop at 0 instead of going negative.
    await kit.advance(3000);
    expect([cd.parts.total, finished, cd.running, kit.fake.timers.pendingTimers()]).toEqual([0, 1, false, 0]);
    // Starting at zero does nothing and does not finish again; a reset to a new time is needed
    // first.
    cd.start();
    await kit.advance(2000);
    expect(finished).toBe(1);
    cd.reset(2000);
    cd.start();
    await kit.advance(2000);
    expect(finished).toBe(2);
  });

  it('stops with its page; a zero time never starts', async () => {
    const kit = await openKitPage();
    const cd = createCountdown(kit.ctx, { time: 10 * S });
    cd.start();
    // unreachable throws if onFinish is called, so a zero time may neither finish nor add a timer
    // to the one pending.
    createCountdown(kit.ctx, { time: 0, onFinish: () => expect.unreachable() }).start();
    expect(kit.fake.timers.pendingTimers()).toBe(1);
    // Nobody calls pause here: closing the page alone must clear the timer.
    await kit.close();
    expect(kit.fake.timers.pendingTimers()).toBe(0);
  });
});
