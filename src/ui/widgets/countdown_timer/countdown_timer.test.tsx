// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTranslator } from '../../i18n/i18n';
import { formatCountdown } from './countdown_format';
import { CountdownTimer } from './countdown_timer';
import { FakeFrames, frameClock, setFrameSource } from './frame_clock';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const DAY = 24 * H;

describe('formatCountdown', () => {
  // The first two rows pin the cutting of tenths: 59.95 s must not round up to a full minute. The
  // later ones pin where the hours and days parts appear, and that a day keeps its hours even at
  // zero.
  it.each<[number, Parameters<typeof formatCountdown>[1], string]>([
    [59.95 * S, { showTenths: true }, '00:59.9'],
    [59 * MIN + 59.99 * S, { showTenths: true }, '59:59.9'],
    [H + 2 * MIN + 3.4 * S, {}, '01:02:03'],
    [H, {}, '01:00:00'],
    [25 * H, {}, '1d 01:00:00'],
    [2 * DAY + 3 * H + 4 * MIN + 5 * S, {}, '2d 03:04:05'],
    [3 * DAY, {}, '3d 00:00:00'],
    [5 * MIN + 3.2 * S, { label: 'Ends in', showTenths: true }, 'Ends in 05:03.2'],
    [0, { showTenths: true }, '00:00.0'],
    [Number.NaN, {}, '00:00'],
  ])('%d ms %j', (ms, opts, expected) => {
    expect(formatCountdown(ms, opts)).toBe(expected);
  });

  // 25 hours split into 1 day and 1 hour. The formatter's result is returned before the label and
  // the tenths option are looked at, and only the middle three parts are padded.
  it('hands the parts to a formatter; label and tenths then do nothing', () => {
    const formatter = vi.fn((...parts: string[]) => parts.join('|'));
    expect(formatCountdown(25 * H, { formatter, label: 'Ends in', showTenths: true })).toBe('1|01|00|00|0');
    expect(formatter).toHaveBeenCalledWith('1', '01', '00', '00', '0');
  });

  it('writes the days prefix of the current language', () => {
    setTranslator((text) => (text === '%dd ' ? '%dn ' : undefined));
    try {
      expect(formatCountdown(2 * DAY, {})).toBe('2n 00:00:00');
    } finally {
      // The translator outlives the test, so it is reset even when the expectation throws.
      setTranslator(null);
    }
  });
});

describe('CountdownTimer', () => {
  let frames: FakeFrames;
  beforeEach(() => {
    // A new source starts its clock at 0. It has to be installed before the render, because a
    // timer reads its start time from the frame clock during its first render.
    frames = new FakeFrames();
    setFrameSource(frames);
  });
  afterEach(() => {
    // Unmounting comes first: a leaving timer cancels its frame or delay by a handle that only the
    // fake source knows.
    cleanup();
    setFrameSource(null);
  });

  const text = () => screen.getByTestId('countdown').textContent;

  // None of these durations makes a run, so no listener joins the clock and the advance has
  // nothing to call.
  it.each([0, -5 * S, null, Number.POSITIVE_INFINITY])('duration %s shows "0" and never ends', (duration) => {
    const onEnd = vi.fn();
    render(<CountdownTimer duration={duration} onEnd={onEnd} />);
    act(() => frames.advance(10 * S));
    expect(text()).toBe('0');
    expect(onEnd).not.toHaveBeenCalled();
    expect(frameClock.size).toBe(0);
  });

  it('runs down frame by frame, ends once and stays at zero', () => {
    const onEnd = vi.fn();
    render(<CountdownTimer duration={1500} onEnd={onEnd} />);
    expect(text()).toBe('00:01');
    // 900 ms are left here: the text already reads zero while the run goes on, and the listener
    // asks to sleep 901 ms.
    act(() => frames.advance(600));
    expect(text()).toBe('00:00');
    // The clock reaches 1600, past the sleep's end at 1501. The progress is held at 1, which ends
    // the run and removes the listener; the next advance shows that no second call follows.
    act(() => frames.advance(1000));
    act(() => frames.advance(1000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(text()).toBe('00:00');
    expect(frameClock.size).toBe(0);
  });

  // Half of the 10 s run is used up, so the new 20 s shows 20 - 20 × 0.5 = 10 s. The rerender
  // writes this itself, with no frame in between.
  it('a rebuilt timer keeps its run: the new duration scaled by what is left', () => {
    const { rerender } = render(<CountdownTimer duration={10 * S} showTenths />);
    act(() => frames.advance(5 * S));
    expect(text()).toBe('00:05.0');
    rerender(<CountdownTimer duration={20 * S} showTenths />);
    expect(text()).toBe('00:10.0');
  });

  // The run is decided once, on the first render. A null run is kept, so a later positive duration
  // can't start one.
  it('stays "0" when a timer made without a run gets a positive duration', () => {
    const { rerender } = render(<CountdownTimer duration={0} />);
    rerender(<CountdownTimer duration={5 * S} />);
    act(() => frames.advance(S));
    expect(text()).toBe('0');
  });

  // The box is sized by the text's shape: a tick keeps it (no layout around the timer), a new form
  // of the count changes it.
  it.each<[string, number, number, string, string]>([
    ['tenths tick', 5 * MIN + 3.25 * S, 150, '00:00.0', '00:00.0'],
    ['a day ends', DAY + 1.5 * S, 2 * S, '0d 00:00:00', '00:00:00'],
    ['the hours go', H + 0.5 * S, S, '00:00:00', '00:00'],
  ])('%s', (_, duration, step, before, after) => {
    // The expected shape also picks the option: a dot in it means tenths are shown.
    render(<CountdownTimer duration={duration} showTenths={before.includes('.')} />);
    const box = () => screen.getByRole('timer');
    expect(box().dataset.shape).toBe(before);
    const first = text();
    act(() => frames.advance(step));
    // Proves that the frame did write, so an unchanged shape can't pass merely because nothing
    // happened.
    expect(text()).not.toBe(first);
    expect(box().dataset.shape).toBe(after);
    expect(box().textContent).toBe(text());
  });

  it('asks for a frame only when the shown tenth changes, and writes each one', () => {
    render(<CountdownTimer duration={10 * S} showTenths />);
    act(() => frames.advance(16));
    // Spied on only after the first frame has put the loop to sleep. At 16 ms, 9984 ms are left,
    // 84 ms into their tenth, so the listener waits 85 ms; the sleep is due at 101 and the step to
    // 112 wakes it.
    const request = vi.spyOn(frames, 'request');
    const seen = new Set<string>();
    // Frames every 16 ms from 32 to 992 ms: 00:09.9 down to 00:09.0.
    for (let time = 32; time < S; time += 16) {
      act(() => frames.advance(16));
      seen.add(text()!);
    }
    expect([...seen].at(-1)).toBe('00:09.0');
    expect(seen.size).toBe(10);
    // About one frame a tenth, not one every 16 ms.
    expect(request.mock.calls.length).toBeLessThanOrEqual(12);
  });

  it('a timer added while the others sleep writes in the next frame', () => {
    render(<CountdownTimer duration={10 * S} showTenths />);
    act(() => frames.advance(16));
    render(<CountdownTimer duration={3 * S} showTenths keyText="b" />);
    // Both timers carry the same test id, so the second is found by its place in the document.
    const second = () => screen.getAllByTestId('countdown')[1].textContent;
    expect(second()).toBe('00:03.0');
    act(() => frames.advance(16));
    // The second run began at 16, so at 152 it has used 136 ms and 2864 ms are left. The shortest
    // wait among the listeners sets the sleep, so both timers are called again in this step.
    act(() => frames.advance(120));
    expect(second()).toBe('00:02.8');
  });

  it('off screen it asks for no frames and writes nothing, still ends on time, and shows the time left when back', () => {
    const watched = new Map<Element, IntersectionObserverCallback>();
    class FakeObserver {
      constructor(private callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        watched.set(element, this.callback);
      }
      unobserve(element: Element) {
        watched.delete(element);
      }
    }
    // Stubbed before the render, since the observer is built when the first timer asks to be
    // watched and is then kept for later ones.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // Passes only the two entry fields that the handler reads, the target and whether it
    // intersects.
    const onScreen = (visible: boolean) =>
      act(() => watched.forEach((callback, target) => callback([{ target, isIntersecting: visible } as unknown as IntersectionObserverEntry], null as never)));
    try {
      const onEnd = vi.fn();
      const { unmount } = render(<CountdownTimer duration={3 * S} showTenths onEnd={onEnd} />);
      act(() => frames.advance(16));
      onScreen(false);
      // The frame already due (the next tenth) is the last one.
      for (let time = 0; time < 200; time += 16) act(() => frames.advance(16));
      const request = vi.spyOn(frames, 'request');
      const hidden = text();
      // Moves the clock to 2032. The last frame, at 112, asked to sleep for the rest of the run,
      // until 3001, so no request may come in this stretch.
      for (let time = 200; time < 2 * S; time += 16) act(() => frames.advance(16));
      expect([text(), request.mock.calls.length]).toEqual([hidden, 0]);
      onScreen(true);
      // Coming back cuts the long sleep short and asks for a frame. At 2048 there are 952 ms left,
      // which reads 00:00.9.
      act(() => frames.advance(16));
      expect(text()).toBe('00:00.9');
      onScreen(false);
      // Runs to 3056, past the end at 3000. A finished run skips the off-screen shortcut, so the
      // end is reported although the timer is hidden.
      for (let time = 0; time < S; time += 16) act(() => frames.advance(16));
      expect(onEnd).toHaveBeenCalledTimes(1);
      unmount();
      // Ending a run only stops its frames; the element stays watched until the unmount.
      expect(watched.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaves the frame loop when removed', () => {
    const { unmount } = render(<CountdownTimer duration={5 * S} />);
    expect(frameClock.size).toBe(1);
    unmount();
    // The waiting count covers both frames and delays, so zero means the last listener left no
    // callback behind.
    expect([frameClock.size, frames.waiting]).toEqual([0, 0]);
  });
});
