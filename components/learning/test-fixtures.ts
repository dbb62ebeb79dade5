import { decodeLiveIds, liveRecordSchema } from '@/services/api/schemas/live';
import { fieldOf, decodePage } from '@/lib/schema';
import { decodeCoursePage } from '@/services/api/schemas/video';

import type { LearningDeps, LearningSession } from './learning-model';

export interface Call {
  name: string;
  args: unknown[];
  resolve: (data: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * The learning tab's server, answered by the test one request at a time in any order, with
 * what a server would send; each reply is decoded as the API objects decode it.
 */
export class ScriptedLearningServer {
  readonly calls: Call[] = [];
  readonly log: { name: string; args: unknown[] }[] = [];

  private ask(name: string, args: unknown[]): Promise<unknown> {
    this.log.push({ name, args });
    return new Promise((resolve, reject) => this.calls.push({ name, args, resolve, reject }));
  }

  readonly liveApi = {
    getList: (query: { status?: 0 | 1 }) =>
      this.ask(`lives.${query.status}`, [query]).then((data) => decodePage(liveRecordSchema, data)),
    getReplayList: (query: object) =>
      this.ask('replays', [query]).then((data) => decodePage(liveRecordSchema, data)),
    getMyReservedIds: () =>
      this.ask('reservedIds', []).then((data) => decodeLiveIds(fieldOf(data, 'ids'))),
    reserve: (id: string | number) => this.ask('reserve', [id]).then(() => undefined),
    cancelReserve: (id: string | number) => this.ask('cancelReserve', [id]).then(() => undefined),
  } satisfies LearningDeps['liveApi'];

  readonly videoApi = {
    getRecommended: () => this.ask('recommended', []).then(decodeCoursePage),
    getList: (query: object) => this.ask('courses', [query]).then(decodeCoursePage),
  } satisfies LearningDeps['videoApi'];

  /** The requests still open, by name, oldest first. */
  open(name?: string): string[] {
    return this.calls.filter((c) => name === undefined || c.name === name).map((c) => c.name);
  }

  private take(name: string, nth: number): Call {
    const matching = this.calls.filter((c) => c.name === name);
    const call = matching[nth];
    if (!call) throw new Error(`no open request ${name} #${nth}; open: ${this.open().join(', ')}`);
    this.calls.splice(this.calls.indexOf(call), 1);
    return call;
  }

  /** Answers the oldest open request of that name (or the nth). */
  reply(name: string, data: unknown, nth = 0): void {
    this.take(name, nth).resolve(data);
  }

  fail(name: string, error: unknown = { code: 'SERVER_ERROR', message: '' }, nth = 0): void {
    this.take(name, nth).reject(error);
  }
}

/** A session whose sign-in the test sets; navigation is recorded. */
export function buildSession({ signedIn = true }: { signedIn?: boolean | Error } = {}) {
  const opened: unknown[] = [];
  const session: LearningSession & { opened: unknown[] } = {
    opened,
    signIn: {
      settled: async () => {
        if (signedIn instanceof Error) throw signedIn;
        return signedIn ? 'signedIn' : 'signedOut';
      },
    },
    requireSignIn: async () => {
      if (signedIn === true) return true;
      opened.push('/auth/login');
      return false;
    },
    navigate: (href) => opened.push(href),
  };
  return session;
}

/** Lets pending promise callbacks run. */
export async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
