/** A refused request of the IM hub, answered with the service's code. */
export class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
