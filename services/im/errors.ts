/** The typed rejection of an outgoing text by the sensitive-word check. */
export class SensitiveWordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SensitiveWordError';
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, SensitiveWordError.prototype);
  }
}

/** The IM SDK's code for a call made without a login (the login ended under it). */
export const IM_NOT_LOGGED_IN = 6014;

/** Whether an IM failure says the login is gone, rather than that the message was refused. */
export function isLoginGone(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === IM_NOT_LOGGED_IN
  );
}
