/*
 * Checks the trace functions against a fake host whose monitor records stopped names and whose
 * frames are drawn by hand. The functions share module-level state, so each test installs its own
 * host, which also clears the running traces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endTrace, getTrace, runningTraceCount, setTracingHost, startTrace, type TracingHost } from './performance';
import type { PerformanceMonitor } from '../platform/performance_monitor';

function host(overrides: Partial<TracingHost> = {}) {
  const stopped: string[] = [];
  const frames: Array<() => void> = [];
  const monitor: PerformanceMonitor = {
    newTrace: vi.fn((name: string) => ({ name, start: () => {}, stop: () => void stopped.push(name) })),
  };
  const h: TracingHost = {
    allowPerformance: () => true,
    hasPlatformApp: () => true,
    isProduction: () => false,
    monitor,
    // Work is only queued here, which lets a test look at the state before the frame.
    afterNextFrame: (work) => void frames.push(work),
    ...overrides,
  };
  setTracingHost(h);
  // splice(0) empties the queue before running it, so a second call doesn't repeat the work.
  return { h, monitor, stopped, drawFrame: () => frames.splice(0).forEach((w) => w()) };
}

describe('performance traces', () => {
  // Removing the host also drops traces a failed test left running.
  afterEach(() => setTracingHost(null));

  it('does nothing with tracing off', () => {
    const { monitor } = host({ allowPerformance: () => false });
    expect(startTrace('productPage', 42)).toBeNull();
    endTrace({ traceName: 'productPage', traceId: 42, isWidget: false });
    expect(monitor.newTrace).not.toHaveBeenCalled();
  });

  it('gives the running trace of one id twice and stops it once by name', () => {
    const { monitor, stopped } = host();
    const first = startTrace('productPage', 42);
    expect(startTrace('productPage', 42)).toBe(first);
    expect(monitor.newTrace).toHaveBeenCalledTimes(1);
    expect(monitor.newTrace).toHaveBeenCalledWith('productPage');
    endTrace({ traceName: 'productPage', traceId: 42, isWidget: false });
    // The first call removed the entry, so this one finds no trace and stops nothing.
    endTrace({ traceName: 'productPage', traceId: 42, isWidget: false });
    expect(stopped).toEqual(['productPage']);
    expect(runningTraceCount()).toBe(0);
  });

  it('stops a trace given alone and forgets it', () => {
    const { stopped } = host();
    const trace = startTrace('dealDetailsPage', 'd1');
    expect(getTrace('d1')).toBe(trace);
    // Without a name there is no key, so the entry must be found by the trace itself.
    endTrace({ trace, isWidget: false });
    expect(stopped).toEqual(['dealDetailsPage']);
    expect(getTrace('d1')).toBeNull();
  });

  it('stops a screen trace only after the next frame', () => {
    const { stopped, drawFrame } = host();
    startTrace('refreshCategory', 'popular');
    // isWidget is left out and defaults to true, which delays the stop.
    endTrace({ traceName: 'refreshCategory', traceId: 'popular' });
    expect(stopped).toEqual([]);
    drawFrame();
    expect(stopped).toEqual(['refreshCategory']);
  });
});
