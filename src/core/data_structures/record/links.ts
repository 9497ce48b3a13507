import type { RecordMethods } from './define_record';
import type { AnyRecordType } from './kinds';
import type { Plan } from './define_record';
import type { Serializers } from './registry';

// The value ops reach the record plans and the registry, which themselves build on the ops. The
// two join here when their modules load, so the modules never import each other in a circle.

/** Marks the prototypes of record classes. */
export const RECORD = Symbol('record');

export function isRecord(v: unknown): v is RecordMethods {
  return typeof v === 'object' && v !== null && (v as { [RECORD]?: true })[RECORD] === true;
}

let plans: ((type: AnyRecordType) => Plan) | null = null;
let registry: Serializers | null = null;

export function linkPlans(planOf: (type: AnyRecordType) => Plan): void {
  plans = planOf;
}

export function linkRegistry(serializers: Serializers): void {
  registry = serializers;
}

export function planOf(type: AnyRecordType): Plan {
  if (plans === null) throw new Error('The record runtime is not loaded');
  return plans(type);
}

export function serializers(): Serializers {
  if (registry === null) throw new Error('The record registry is not loaded');
  return registry;
}
