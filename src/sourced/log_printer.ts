/*
 * Turns one log event into text lines: the message, then the error, then stack frames, with a
 * divider before each later part and one at the end. Values that are not strings pass through one
 * conversion that falls back to String when JSON cannot encode them.
 */
import type { LogEvent, LogLevel, LogPrinter } from '../core/util/logging';

export type { LogEvent, LogLevel } from '../core/util/logging';

const LEVEL_EMOJI: Record<LogLevel, string> = { info: '💡', error: '⛔', wtf: '👾' };

/** A plain, colourless pretty printer: emoji prefix, a middle divider before details, a bottom divider. */
export class ModdedPrettyPrinter implements LogPrinter {
  readonly methodOffset = 0;
  readonly methodCount = 0;
  readonly errorMethodCount = 8;
  readonly lineLength = 120;
  readonly colors = false;
  readonly printEmojis = true;
  readonly printTime = false;
  readonly middleDivider = '├' + '─'.repeat(119);
  readonly bottomDivider = '└' + '─'.repeat(119);

  log(event: LogEvent): string[] {
    const prefix = this.printEmojis ? `${LEVEL_EMOJI[event.level]} ` : '';
    const lines: string[] = [];
    for (const line of stringify(event.message).split('\n')) lines.push(`│ ${prefix}${line}`);
    if (event.error !== undefined) {
      lines.push(this.middleDivider);
      for (const line of stringify(event.error).split('\n')) lines.push(`│ ${line}`);
    }
    // Info events get 0 frames and so no stack part; the other levels get up to 8.
    const frames = event.level === 'info' ? this.methodCount : this.errorMethodCount;
    const stack = event.stack ?? (event.error instanceof Error ? event.error.stack : undefined);
    if (frames > 0 && stack) {
      // Dropping lines that do not start with "at " removes the heading, which would repeat the
      // error's message.
      const shown = stack
        .split('\n')
        .filter((l) => l.trim().startsWith('at '))
        .slice(this.methodOffset, this.methodOffset + frames);
      if (shown.length > 0) {
        lines.push(this.middleDivider);
        shown.forEach((frame, i) => lines.push(`│ #${i}   ${frame.trim()}`));
      }
    }
    lines.push(this.bottomDivider);
    return lines;
  }
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'function') return value.toString();
  try {
    // JSON.stringify returns undefined for undefined or a symbol, and throws on a cycle or a
    // BigInt.
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}
