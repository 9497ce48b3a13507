import { crashReporter, setCrashReporter, type CrashReport } from '../util/logging';
import { afterEach, beforeEach } from 'vitest';

/** Collects the crash reports of each test of the calling `describe`, emptied before each test. */
export function captureCrashReports(): CrashReport[] {
  const reports: CrashReport[] = [];
  const previous = crashReporter();
  beforeEach(() => {
    reports.length = 0;
    setCrashReporter({ record: (r) => void reports.push(r) });
  });
  afterEach(() => setCrashReporter(previous));
  return reports;
}
