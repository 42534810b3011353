/**
 * How the platform adapters read and pass on what a platform call failed with. A request
 * the platform refused or failed becomes a `PlatformError`, which callers may recover from;
 * any other error is a fault in the calling code.
 */

/**
 * A request the platform refused or failed: permission missing, facility unavailable,
 * the native side reporting an error. `code` is the platform's own error code when it gives
 * one (for instance "UNAVAILABLE").
 */
export class PlatformError extends Error {
  override readonly name = "PlatformError";
  readonly code: string | undefined;

  constructor(message: string, options: { code?: string; cause?: unknown } = {}) {
    super(message, { cause: options.cause });
    this.code = options.code;
  }
}

/**
 * The text of a failure: its message, when it is an error or a plugin's rejection with a
 * message; otherwise its text form.
 */
export function messageOf(reason: unknown): string {
  if (typeof reason === "object" && reason !== null) {
    const { message } = reason as { message?: unknown };
    if (typeof message === "string" && message !== "") return message;
  }
  return String(reason);
}

/** The platform's own error code, when the failure carries one as text. */
export function codeOf(reason: unknown): string | undefined {
  if (typeof reason === "object" && reason !== null) {
    const { code } = reason as { code?: unknown };
    if (typeof code === "string") return code;
  }
  return undefined;
}

/**
 * `reason` as a `PlatformError` that says what was being done ("Notification post failed:
 * ..."), keeping the platform's code; a `PlatformError` is passed on as it is.
 */
export function toPlatformError(reason: unknown, doing: string): PlatformError {
  if (reason instanceof PlatformError) return reason;
  return new PlatformError(`${doing} failed: ${messageOf(reason)}`, {
    code: codeOf(reason),
    cause: reason,
  });
}

/** Runs a platform call so that a synchronous throw, too, arrives as a rejection. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}
