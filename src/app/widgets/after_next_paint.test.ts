// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_next_paint';

describe('afterNextPaint', () => {
  // Callbacks waiting for a frame, in request order; a callback's id is its index plus one.
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, so the first request gets id 1, as the cancel stub expects.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    // Overwrites the entry instead of removing it, so later ids keep pointing at their own slots.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // `splice(0)` empties the queue before running it, so a callback requested during this frame
  // waits for the next one.
  const paintFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('runs in the task after the next frame, not before', () => {
    const work = vi.fn();
    afterNextPaint(work);
    // Timers alone must not start the work, since the timer is set only from inside the frame
    // callback.
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();

    paintFrame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', () => {}],
    ['after the frame, before its task', paintFrame],
  ])('runs nothing once cancelled %s', (_when, before) => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    // In the second case this has already used up the frame, so `cancel` must stop the pending
    // timer instead.
    before();
    cancel();
    paintFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });

  it('runs in the next task on a hidden page, which paints no frame', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const work = vi.fn();
    afterNextPaint(work);
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    expect(frames).toEqual([]);
  });
});
