import type { FastifyInstance } from 'fastify';
import { typed } from '../body_schema';
import type { StandInState } from '../state';

/** One finished performance trace as the app sends it. */
export interface ReceivedTrace {
  name: string;
  startedAt: number;
  durationMs: number;
  receivedAt: number;
}

const KEEP = 500;
const tracesByState = new WeakMap<StandInState, ReceivedTrace[]>();

/** The traces this stand-in has received, oldest first (tests read them). */
export function receivedTraces(state: StandInState): ReceivedTrace[] {
  let list = tracesByState.get(state);
  if (!list) tracesByState.set(state, (list = []));
  return list;
}

const schema = {
  body: {
    type: 'object',
    required: ['name', 'durationMs'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 200 },
      startedAt: { type: 'number' },
      durationMs: { type: 'number', minimum: 0 },
    },
  },
} as const;

export function register(app: FastifyInstance, state: StandInState): void {
  typed(app).post('/system/performance_trace', { schema, bodyLimit: 4 * 1024 }, async (request) => {
    const body = request.body;
    const list = receivedTraces(state);
    list.push({ name: body.name, startedAt: body.startedAt ?? 0, durationMs: body.durationMs, receivedAt: Date.now() });
    if (list.length > KEEP) list.splice(0, list.length - KEEP);
    return { ok: true };
  });
}
