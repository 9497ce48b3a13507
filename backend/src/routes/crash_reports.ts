import type { FastifyInstance } from 'fastify';
import { typed } from '../body_schema';
import type { StandInState } from '../state';

/** One crash report as the app sends it. */
export interface ReceivedCrashReport {
  fatal: boolean;
  reason: string;
  error: string;
  stack: string;
  information: string[];
  time: number;
  context: Record<string, string>;
  receivedAt: number;
}

const KEEP = 200;
const reportsByState = new WeakMap<StandInState, ReceivedCrashReport[]>();

/** The reports this stand-in has received, oldest first (tests read them). */
export function receivedCrashReports(state: StandInState): ReceivedCrashReport[] {
  // Creates the list on first use and returns the live array, which the route goes on changing; a
  // caller comparing before and after must note the length, not the reference.
  let list = reportsByState.get(state);
  if (!list) reportsByState.set(state, (list = []));
  return list;
}

const schema = {
  body: {
    type: 'object',
    required: ['fatal', 'reason', 'error'],
    properties: {
      fatal: { type: 'boolean' },
      reason: { type: 'string', maxLength: 10000 },
      error: { type: 'string', maxLength: 10000 },
      stack: { type: 'string', maxLength: 10000 },
      information: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 10000 } },
      time: { type: 'number' },
      context: { type: 'object', additionalProperties: { type: 'string', maxLength: 200 } },
    },
  },
} as const;

export function register(app: FastifyInstance, state: StandInState): void {
  typed(app).post('/system/crash_report', { schema, bodyLimit: 128 * 1024 }, async (request) => {
    const body = request.body;
    const list = receivedCrashReports(state);
    list.push({
      fatal: body.fatal === true,
      reason: body.reason ?? '',
      error: body.error ?? '',
      stack: body.stack ?? '',
      information: body.information ?? [],
      time: body.time ?? Date.now(),
      context: body.context ?? {},
      receivedAt: Date.now(),
    });
    // Trims from the front, so the oldest go first: with 201 reports, one is removed.
    if (list.length > KEEP) list.splice(0, list.length - KEEP);
    request.log.info({ fatal: body.fatal, reason: body.reason }, 'crash report');
    return { ok: true };
  });
}
