import type { FieldTable } from '../record';

/**
 * Fills default values into a record constructor's arguments (token first, then the fields in
 * table order). Reading, building and reviving all pass through the constructor, so a value
 * never lacks a defaulted field, whichever way it was made.
 */
export function argumentDefaults(fields: FieldTable, defaults: Readonly<Record<string, unknown>>): (args: unknown[]) => void {
  const names = Object.keys(fields);
  const slots = Object.entries(defaults).map(([name, value]) => {
    const i = names.indexOf(name);
    if (i < 0) throw new Error(`no field "${name}" to default`);
    return [i + 1, value] as const;
  });
  return (args) => {
    for (const [i, value] of slots) args[i] ??= value;
  };
}
