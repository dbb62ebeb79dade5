/** The typed rejection of an outgoing text by the sensitive-word check. */
export class SensitiveWordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SensitiveWordError';
    // Keeps `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, SensitiveWordError.prototype);
  }
}
