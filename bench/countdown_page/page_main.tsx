import { Profiler } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { CountdownTimer } from '../../src/ui/widgets/countdown_timer/countdown_timer';
import { setFrameSource } from '../../src/ui/widgets/countdown_timer/frame_clock';

// Two ways of changing 200 texts every frame, each timed inside its frame callback: 200 running
// countdowns on the shared frame loop, and writing 200 precomputed texts into 200 text nodes.
const COUNT = 200;
let scriptingMs: number[] = [];
let commits = 0;

// Times the countdowns' frame callbacks.
setFrameSource({
  request: (callback) =>
    requestAnimationFrame((time) => {
      const start = performance.now();
      callback(time);
      scriptingMs.push(performance.now() - start);
    }),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function sum(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0);
}

async function countdowns(frames: number): Promise<{ perFrameMs: number; frames: number; commits: number }> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <Profiler id="timers" onRender={() => commits++}>
        {Array.from({ length: COUNT }, (_, i) => (
          <CountdownTimer key={i} duration={3_600_000 + i * 1000} showTenths />
        ))}
      </Profiler>,
    ),
  );
  await sleep(200);
  scriptingMs = [];
  commits = 0;
  while (scriptingMs.length < frames) await sleep(50);
  const result = { perFrameMs: sum(scriptingMs) / scriptingMs.length, frames: scriptingMs.length, commits };
  root.unmount();
  host.remove();
  return result;
}

async function baseline(frames: number): Promise<{ perFrameMs: number; frames: number }> {
  const host = document.createElement('div');
  const nodes: Text[] = [];
  for (let i = 0; i < COUNT; i++) {
    const span = document.createElement('span');
    const node = document.createTextNode('');
    span.append(node);
    host.append(span);
    nodes.push(node);
  }
  document.body.append(host);
  // One set of texts per frame, made before the run.
  const texts = Array.from({ length: frames + 1 }, (_, f) => nodes.map((_, i) => `${String(59 - (f % 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.${f % 10}`));
  const times: number[] = [];
  await new Promise<void>((resolve) => {
    let f = 0;
    const frame = () => {
      const start = performance.now();
      const set = texts[f];
      for (let i = 0; i < COUNT; i++) nodes[i].nodeValue = set[i];
      times.push(performance.now() - start);
      if (++f < frames) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  host.remove();
  return { perFrameMs: sum(times) / times.length, frames: times.length };
}

Object.assign(window, { countdownBench: { countdowns, baseline } });
document.title = 'countdown bench ready';
