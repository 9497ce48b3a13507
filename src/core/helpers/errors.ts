import { crashReporter, recordCrash, appLog } from '../util/logging';
import {
  FRAMEWORK_ERROR_LABEL,
  FrameworkErrorDetails,
  PlatformError,
  TimeoutError,
  currentStack,
  errorReportingHost,
  isProgrammingError,
  isTimeout,
  isUnsupported,
  textForm,
  toDevString,
} from './error_kinds';
import { HttpError } from './http_client';

// The error kinds and text forms live in error_kinds.ts; this module re-exports them, so callers
// keep one place to import from. The payment errors are imported from payment_errors.ts itself:
// re-exported here, their tables would load with the entry, which imports this module.
export {
  CARD_CANCELLED_CODE,
  CardPaymentException,
  FRAMEWORK_ERROR_LABEL,
  FrameworkErrorDetails,
  PlatformError,
  StateError,
  TimeoutError,
  UnimplementedError,
  UnsupportedError,
  errorReportingHost,
  maskTokens,
  setErrorReportingHost,
  textForm,
  toDevString,
  toUserReadableString,
  type CardErrorRecord,
  type ErrorReportingHost,
} from './error_kinds';

// ---------------------------------------------------------------------------
// Uncaught errors

/** Records a failed login as a fatal report. */
export async function reportLoginError(error: unknown, stack?: string | null): Promise<void> {
  const reason = error instanceof HttpError ? `${textForm(error)}: ${toDevString(error)}` : textForm(error);
  try {
    await crashReporter().record({
      error,
      stack: stack ?? (error instanceof Error ? error.stack : undefined) ?? currentStack(),
      reason,
      fatal: true,
      information: ['Failed to login', reason],
    });
  } catch (reportError) {
    appLog().e('Failed to report login issue', reportError);
    recordCrash({ error, stack: currentStack(), reason: 'Failed to report login issue', fatal: false });
  }
}

/**
 * The handler of every uncaught error: some are ignored, HTTP and time-out errors become non-fatal
 * reports, everything else a fatal one. Reports raised before the session has loaded wait for the load.
 */
export async function zoneGuardedError(error: unknown, stack?: string | null): Promise<void> {
  let reason = textForm(error);
  if (error instanceof HttpError) {
    // The similar-deals request fails often and harmlessly.
    if (error.request.path.includes('similar_diviv')) return;
    reason = `${reason}: ${toDevString(error)}`;
  } else if (error instanceof PlatformError) {
    reason = `PlatformError: ${reason} ${error.message}`;
  } else if (isUnsupported(error)) {
    reason = `Client error: ${error.message}`;
  } else if (error instanceof FrameworkErrorDetails) {
    reason = '';
  } else if (isTimeout(error)) {
    const duration = error instanceof TimeoutError ? error.durationMs : null;
    reason = `TimeoutError: ${reason} ${error.message} ${duration ?? 'null'}`;
  } else if (reason.includes('Pusu closed before handling')) {
    // The socket closed under its waiters: expected, not a crash.
    return;
  }

  appLog().e('Uncaught Error', error, stack ?? undefined);

  const session = errorReportingHost();
  if (!session.isLoaded) {
    await session.loaded.then(
      () => undefined,
      () => undefined,
    );
  }

  const ownStack = error instanceof Error ? error.stack : undefined;
  const givenStack = stack ?? currentStack();
  if (error instanceof FrameworkErrorDetails) {
    recordCrash({
      error: error.error,
      stack: error.stack ?? givenStack,
      reason: `${FRAMEWORK_ERROR_LABEL}: ${reason}`,
      fatal: true,
    });
  } else if (isProgrammingError(error)) {
    recordCrash({ error, stack: ownStack ?? givenStack, reason: `Generic Error: ${reason}`, fatal: true });
  } else if (error instanceof HttpError) {
    recordCrash({ error, stack: ownStack ?? givenStack, reason, fatal: false });
  } else if (isTimeout(error)) {
    recordCrash({ error, stack: givenStack, reason, fatal: false });
  } else if (error instanceof PlatformError) {
    recordCrash({ error, stack: error.stacktrace ?? ownStack ?? givenStack, reason: `PlatformError: ${reason}`, fatal: true });
  } else {
    recordCrash({ error, stack: givenStack, reason: `Unknown error: ${reason}`, fatal: true });
  }
}

/** Handles one error a background worker sent: [error or its text, stack or its text]. */
export function handleWorkerError(message: unknown): void {
  const [first, second] = Array.isArray(message) ? message : [message, null];
  const shown = first instanceof FrameworkErrorDetails ? first.description : first;
  const stack = second === null || second === undefined ? undefined : textForm(second);
  appLog().e('Error from isolate', shown, stack);
  recordCrash({ error: first, stack, reason: textForm(shown), fatal: false });
}

/** A new port for a background worker's errors; hand the returned end to the worker. */
export function isoLateErrorHandler(): MessagePort {
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent) => handleWorkerError(event.data);
  // In Node an open port would keep the process alive.
  (channel.port1 as unknown as { unref?: () => void }).unref?.();
  return channel.port2;
}
