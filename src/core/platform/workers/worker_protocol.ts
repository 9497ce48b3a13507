/**
 * Messages between the UI thread and a background worker. Everything here survives a
 * structured clone: records travel as their plain field data, errors as name, message and stack.
 */

import { DeserializationError } from '../../data_structures/record/errors';

/** An error as it crosses a worker boundary. */
export interface ErrorInfo {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  /** Set for the record runtime's errors, which the caller's side rebuilds as such. */
  readonly deserialization?: true;
}

/** What a builder gave: nothing, one record, a list of records, or plain JSON. */
export type Outcome =
  | { readonly k: 'none' }
  | { readonly k: 'one'; readonly v: Record<string, unknown> }
  | { readonly k: 'list'; readonly v: readonly (Record<string, unknown> | null)[] }
  | { readonly k: 'json'; readonly v: unknown };

/** UI thread to worker, on the worker's own channel. */
export type ToWorker =
  | { readonly t: 'run'; readonly id: number; readonly name: string; readonly input: unknown }
  | { readonly t: 'parser'; readonly entry: string; readonly start: MessagePort; readonly errors: MessagePort | null };

/** Worker to UI thread, on the worker's own channel. */
export type FromWorker =
  | { readonly t: 'done'; readonly id: number; readonly ok: true; readonly out: Outcome }
  | { readonly t: 'done'; readonly id: number; readonly ok: false; readonly error: ErrorInfo }
  | { readonly t: 'fault'; readonly error: ErrorInfo };

/** One parse request on a parser's port; the answer goes to `replyPort` alone. */
export interface IsolatesMessage<P = unknown> {
  readonly replyPort: MessagePort;
  readonly payload: P;
}

/** The answer on a reply port: the record's plain data, or null for none. */
export type ParseAnswer = Record<string, unknown> | null;

export function errorInfo(e: unknown): ErrorInfo {
  if (e instanceof DeserializationError) return { name: e.name, message: e.message, stack: e.stack, deserialization: true };
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack };
  return { name: 'Error', message: String(e) };
}

/** An error raised on the worker, rebuilt on this side with its name, message and stack. */
export class WorkerError extends Error {
  constructor(info: ErrorInfo) {
    super(info.message);
    this.name = info.name;
    if (info.stack) this.stack = info.stack;
  }
}

/** The record runtime's error, rebuilt on this side: callers catch one error family wherever the read ran. */
class RemoteDeserializationError extends DeserializationError {
  constructor(info: ErrorInfo) {
    super('', 'Object', info.message);
    this.message = info.message;
    this.name = info.name;
    if (info.stack) this.stack = info.stack;
  }
}

/** The error a worker reported, as its caller sees it. */
export function rebuildError(info: ErrorInfo): Error {
  return info.deserialization ? new RemoteDeserializationError(info) : new WorkerError(info);
}
