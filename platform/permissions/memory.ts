/*
 * Plays Android's permission state from a script. `grant` and `answer` prepare it, both request
 * methods settle each permission through `decide`, and a scripted grant then lasts, so a later
 * `check` sees it. Scripted failures are consulted first, so a call that throws there records and
 * grants nothing.
 */
import { FailureScript } from '../failures';
import type { AndroidPermission, PermissionResult, PermissionsPort } from './types';

type Op = 'check' | 'request' | 'requestMultiple';

/**
 * Android's permission state in memory. A request answers what `answer` set
 * for the permission (refused by default); a grant is remembered as the system does.
 */
export class MemoryPermissions implements PermissionsPort {
  readonly granted = new Set<AndroidPermission>();
  /**
   * One entry per request: `request(a)` adds `[a]`, `requestMultiple([a, b])` adds `[a, b]`.
   */
  readonly requested: AndroidPermission[][] = [];
  private answers = new Map<AndroidPermission, PermissionResult>();
  private failures = new FailureScript<Op>();

  constructor(
    public isAndroid = true,
    public systemVersion: number | string = 30,
  ) {}

  grant(...list: AndroidPermission[]): this {
    for (const p of list) this.granted.add(p);
    return this;
  }

  /** What the user will answer when the permission is requested. */
  answer(permission: AndroidPermission, result: PermissionResult): this {
    this.answers.set(permission, result);
    return this;
  }

  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }

  async check(permission: AndroidPermission): Promise<boolean> {
    this.failures.check('check');
    return this.granted.has(permission);
  }

  async request(permission: AndroidPermission): Promise<PermissionResult> {
    this.failures.check('request');
    this.requested.push([permission]);
    return this.decide(permission);
  }

  async requestMultiple(
    list: readonly AndroidPermission[],
  ): Promise<Record<AndroidPermission, PermissionResult>> {
    this.failures.check('requestMultiple');
    // Copied, so a caller changing its list later cannot alter the record.
    this.requested.push([...list]);
    return Object.fromEntries(list.map((p) => [p, this.decide(p)]));
  }

  /**
   * An existing grant wins over a scripted answer. The answer is not used up: a refusal is given
   * again on the next request until `answer` replaces it.
   */
  private decide(permission: AndroidPermission): PermissionResult {
    if (this.granted.has(permission)) return 'granted';
    const result = this.answers.get(permission) ?? 'denied';
    if (result === 'granted') this.granted.add(permission);
    return result;
  }
}
