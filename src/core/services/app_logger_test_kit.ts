import { afterEach, beforeEach } from 'vitest';
import { appLog } from './app_logger';

/** Turns the app logger on for each test of the file and collects its lines; restores it after. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  const log = appLog();
  let previous = { enabled: log.enabled, output: log.output };
  beforeEach(() => {
    lines.length = 0;
    previous = { enabled: log.enabled, output: log.output };
    log.enabled = true;
    log.output = (out) => void lines.push(...out);
  });
  afterEach(() => {
    Object.assign(log, previous);
  });
  return lines;
}
