import type { FaultSpec } from './types';

interface Fault {
  spec: FaultSpec;
  remaining: number;
}

/**
 * Scripted replies for API paths. The first fault that matches a request
 * answers it instead of the handler (or, without a status, only holds it
 * back); a fault with `times` is dropped once it has met that many requests.
 */
export class FaultBook {
  private faults: Fault[] = [];
  /** Requests waiting out a delay, each with the wake-up that ends its wait early. */
  private readonly waiting = new Set<() => void>();

  add(spec: FaultSpec): void {
    this.faults.push({ spec: { ...spec }, remaining: spec.times ?? Infinity });
  }

  /** The fault that answers this request, counted as used; undefined when none. */
  take(method: string, path: string): FaultSpec | undefined {
    const index = this.faults.findIndex(
      ({ spec }) =>
        spec.path === path && (spec.method === undefined || spec.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault.spec;
  }

  /** Waits out a fault's delay, or less when `release` comes first. */
  wait(delay: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, delay);
      this.waiting.add(wake);
    });
  }

  /**
   * Lets every delayed request go on now: a test holds a reply back for as long as a step
   * needs it held, rather than for a time guessed in advance. Answers how many went on.
   */
  release(): number {
    const woken = [...this.waiting];
    for (const wake of woken) wake();
    return woken.length;
  }

  /** Scripted faults dropped; requests already waiting out a delay go on now. */
  clear(): void {
    this.faults = [];
    this.release();
  }
}

export function faultResponse(fault: FaultSpec & { status: number }): Response {
  const headers = new Headers();
  let body: string | null = null;
  if (typeof fault.body === 'string') {
    headers.set('content-type', 'text/plain; charset=utf-8');
    body = fault.body;
  } else if (fault.body !== undefined) {
    headers.set('content-type', 'application/json; charset=utf-8');
    body = JSON.stringify(fault.body);
  }
  for (const [name, value] of Object.entries(fault.headers ?? {})) headers.set(name, value);
  return new Response(body, { status: fault.status, headers });
}
