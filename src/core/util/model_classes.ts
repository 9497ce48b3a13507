// The deal and payment classes, for the analytics and link clients the start-up loads: those
// load before (and mostly without) the deal and payment code, so they test values and reach
// statics through here instead of importing it. Each class is added as its own module loads; a
// value of a class whose module has not loaded cannot exist, so until then every test is false.

export type ModelClassName = 'SimpleDeal' | 'SimpleDuoDeal' | 'Deal' | 'DuoDeal' | 'DealData' | 'SimpleDealData' | 'PaymentItem';

type AnyClass = abstract new (...args: never[]) => unknown;

const classes = new Map<ModelClassName, AnyClass>();

export function registerModelClasses(found: Partial<Readonly<Record<ModelClassName, AnyClass>>>): void {
  for (const [name, cls] of Object.entries(found) as Array<[ModelClassName, AnyClass]>) classes.set(name, cls);
}

/** `value instanceof` the class of that name, false while its module has not loaded. */
export function isModel<T>(value: unknown, name: ModelClassName): value is T {
  const cls = classes.get(name);
  return cls !== undefined && value instanceof cls;
}

/** The class of that name once its module has loaded. */
export function modelClass<C>(name: ModelClassName): C | undefined {
  return classes.get(name) as C | undefined;
}
