import type { FastifyReply, FastifyRequest } from 'fastify';
import { FAULT_NAMES, type Fault, type FaultName, type StandInState } from './state.ts';
import { isFirstScreenRead } from './first_screen.ts';

// Injected faults, set through `POST /__test/faults`. Each member of the body
// names one fault; members left out keep their current setting:
//
//   "maintenance" | "updateRequired" | "unauthorized" | "csrfFail" | "malformed":
//       true                         on until cleared
//       false | null                 off
//       { "times": 1,                the next N matching answers only
//         "path": "/api/users",      path prefix it applies to (default "/api")
//         "body": { "message": "" }} members merged into the answer body
//   "fail": same forms; answers 502 as an unreachable upstream would, or, given a status,
//     { "status": 500, "path": "/api/deal/d003/details", "times"?, "body"? }
//       answers the path with that status and exactly that body ({} when left out)
//   "slowMs": 2000 | { "ms": 2000, "times": 1, "path": "/time" }   (0 or null: off)
//   "timeSkewMs": 1000             added to the clock of GET /time
//   "cutAnswer": same forms as "maintenance"; the route runs (a card is charged, an order
//     placed) and then the connection drops before its answer leaves
//
// When several faults match one request, the delay runs first, then the first
// of maintenance, updateRequired, unauthorized, csrfFail, malformed, fail answers.
// The stand-in's own reads for a page's first view (first_screen.ts) are delayed too, but use
// up no counted fault and get only the faults that are on until cleared: a counted one is
// meant for the app's own request.

export class FaultSpecError extends Error {}

/** Per-fault options; see above. */
export interface FaultOptions {
  times?: number;
  path?: string;
  body?: Record<string, unknown>;
}

/** The body of `POST /__test/faults`, typed for the browser-test harness. */
export interface FaultSpec {
  maintenance?: boolean | null | FaultOptions;
  updateRequired?: boolean | null | FaultOptions;
  unauthorized?: boolean | null | FaultOptions;
  csrfFail?: boolean | null | FaultOptions;
  malformed?: boolean | null | FaultOptions;
  fail?: boolean | null | (FaultOptions & { status?: number });
  slowMs?: number | null | (FaultOptions & { ms: number });
  timeSkewMs?: number;
  cutAnswer?: boolean | null | FaultOptions;
}

const DEFAULT_PATH = '/api';

// The body calls the delay "slowMs"; every other fault goes by its own name.
const SPEC_KEYS = new Map<string, FaultName>(
  FAULT_NAMES.map((name) => [name === 'slow' ? 'slowMs' : name, name] as [string, FaultName]),
);

interface FaultAnswer {
  status: number;
  body: Record<string, unknown>;
}

const ANSWERS: Record<Exclude<FaultName, 'slow' | 'malformed' | 'cutAnswer'>, FaultAnswer> = {
  maintenance: { status: 503, body: { inMaintenance: true } },
  updateRequired: { status: 426, body: { reason: 'A newer version of Pivra is required.' } },
  unauthorized: { status: 401, body: { detail: 'Please login' } },
  csrfFail: { status: 403, body: { detail: 'CSRF Failed' } },
  fail: { status: 502, body: { detail: 'Bad gateway' } },
};

const ANSWER_ORDER = ['maintenance', 'updateRequired', 'unauthorized', 'csrfFail', 'fail', 'malformed'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseOptions(name: string, value: Record<string, unknown>, ms: number): Fault {
  const { times, path, body } = value;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new FaultSpecError(`${name}.times must be a positive integer`);
  }
  if (path !== undefined && !(typeof path === 'string' && path.startsWith('/'))) {
    throw new FaultSpecError(`${name}.path must start with "/"`);
  }
  if (body !== undefined && !isRecord(body)) throw new FaultSpecError(`${name}.body must be an object`);
  return {
    remaining: (times as number | undefined) ?? null,
    path: (path as string | undefined) ?? DEFAULT_PATH,
    body: (body as Record<string, unknown> | undefined) ?? {},
    ms,
  };
}

function parseSlow(value: unknown): Fault | null {
  if (value === null || value === 0) return null;
  if (typeof value === 'number') {
    if (!(Number.isFinite(value) && value > 0)) throw new FaultSpecError('slowMs must be a positive number');
    return { remaining: null, path: DEFAULT_PATH, body: {}, ms: value };
  }
  if (isRecord(value) && typeof value.ms === 'number' && value.ms > 0) return parseOptions('slowMs', value, value.ms);
  throw new FaultSpecError('slowMs must be a number of ms or {"ms": N, "times"?, "path"?}');
}

function parseFail(value: unknown): Fault | null {
  if (value === null || value === false) return null;
  const gateway = { status: ANSWERS.fail.status, body: ANSWERS.fail.body };
  if (value === true) return { remaining: null, path: DEFAULT_PATH, ms: 0, ...gateway, body: { ...gateway.body } };
  if (!isRecord(value)) throw new FaultSpecError('fail must be true, false, {"times"?, "path"?, "body"?} or {"status", "path"?, "times"?, "body"?}');
  const { status } = value;
  const options = parseOptions('fail', value, 0);
  // Without a status it stands for an unreachable upstream; with one it answers exactly the body given.
  if (status === undefined) return { ...options, status: gateway.status, body: { ...gateway.body, ...options.body } };
  if (!(Number.isInteger(status) && (status as number) >= 400 && (status as number) <= 599)) {
    throw new FaultSpecError('fail.status must be an integer from 400 to 599');
  }
  return { ...options, status: status as number };
}

function parseSwitch(name: string, value: unknown): Fault | null {
  if (value === false || value === null) return null;
  if (value === true) return { remaining: null, path: DEFAULT_PATH, body: {}, ms: 0 };
  if (isRecord(value)) return parseOptions(name, value, 0);
  throw new FaultSpecError(`${name} must be true, false or {"times"?, "path"?, "body"?}`);
}

/** Applies a faults body to the state; throws FaultSpecError (and changes nothing) on a bad body. */
export function applyFaults(state: StandInState, spec: unknown): void {
  if (!isRecord(spec)) throw new FaultSpecError('the body must be a JSON object');
  const changes: Array<() => void> = [];
  for (const [key, value] of Object.entries(spec)) {
    if (key === 'timeSkewMs') {
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new FaultSpecError('timeSkewMs must be a number');
      changes.push(() => (state.timeSkewMs = Math.round(value)));
      continue;
    }
    const name = SPEC_KEYS.get(key);
    if (!name) throw new FaultSpecError(`unknown fault "${key}"`);
    const fault = name === 'slow' ? parseSlow(value) : name === 'fail' ? parseFail(value) : parseSwitch(key, value);
    changes.push(() => {
      if (fault) state.faults[name] = fault;
      else delete state.faults[name];
    });
  }
  for (const change of changes) change();
}

function matches(fault: Fault | undefined, pathname: string): fault is Fault {
  if (!fault) return false;
  const prefix = fault.path.endsWith('/') ? fault.path.slice(0, -1) : fault.path;
  return pathname === prefix || pathname.startsWith(prefix + '/');
}

/** Uses up one answer of the fault, switching it off after its last. */
function consume(state: StandInState, name: FaultName): void {
  const fault = state.faults[name];
  if (!fault || fault.remaining === null) return;
  fault.remaining -= 1;
  if (fault.remaining <= 0) delete state.faults[name];
}

/**
 * The onSend hook of "cutAnswer": the route has done its work; its answer breaks off half-way.
 * The head goes out first, or a browser would quietly send the request again on a new connection.
 */
export function cutAnswerHook(state: StandInState) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const pathname = request.url.split('?', 1)[0];
    if (pathname.startsWith('/__test') || isFirstScreenRead(request) || !matches(state.faults.cutAnswer, pathname)) return payload;
    consume(state, 'cutAnswer');
    // An injected request (unit tests) has no socket to cut.
    const socket = request.raw.socket as { end?: (data: string) => void; destroy?: () => void } | undefined;
    if (typeof socket?.end !== 'function') return payload;
    const body = typeof payload === 'string' ? payload : '{}';
    const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
    socket.end(`HTTP/1.1 ${reply.statusCode} OK\r\ncontent-type: ${type}\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body.slice(0, Math.floor(body.length / 2))}`);
    return payload;
  };
}

/** The onRequest hook: delays or answers a request in place of its route when a fault matches. */
export function faultHook(state: StandInState) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const pathname = request.url.split('?', 1)[0];
    if (pathname.startsWith('/__test')) return undefined;
    const ownRead = isFirstScreenRead(request);
    const slow = state.faults.slow;
    if (matches(slow, pathname)) {
      if (!ownRead) consume(state, 'slow');
      await new Promise((resolve) => setTimeout(resolve, slow.ms));
    }
    for (const name of ANSWER_ORDER) {
      const fault = state.faults[name];
      if (!matches(fault, pathname) || (ownRead && fault.remaining !== null)) continue;
      consume(state, name);
      if (name === 'malformed') {
        return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('not json');
      }
      if (name === 'fail') return reply.code(fault.status ?? ANSWERS.fail.status).send(fault.body);
      const answer = ANSWERS[name];
      return reply.code(answer.status).send({ ...answer.body, ...fault.body });
    }
    return undefined;
  };
}
