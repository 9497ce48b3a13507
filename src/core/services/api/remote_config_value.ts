const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A remote-configuration text as a typed value: "true" and "false" as truth values, whole and
 * decimal numbers as numbers, anything else as the text itself.
 */
export function getRemoteCofigValue(text: string): boolean | number | string {
  if (text === 'true') return true;
  if (text === 'false') return false;
  const trimmed = text.trim();
  if (INTEGER.test(trimmed)) {
    const value = Number(trimmed);
    // Beyond the safe range a number would silently change; keep the text.
    return Number.isSafeInteger(value) ? value : text;
  }
  if (DECIMAL.test(trimmed)) {
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : text;
  }
  return text;
}
