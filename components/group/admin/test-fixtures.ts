import { decodeGroupMember, type GroupMember } from '@/services/api/schemas/group';

import { deferred } from '../test-fixtures';

export { apiError, buildDetail, deferred, flush, untoldError } from '../test-fixtures';

/** The client's time-out: no status, so the client never showed it. */
export const TIME_OUT = { code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' };
/** A refusal inside a reply, which the client has shown as its toast. */
export const REFUSED = { code: 'ERROR_4003', message: '您暂无权限', status: 200 };

export function buildMember(overrides: Partial<GroupMember> = {}): GroupMember {
  const base = decodeGroupMember({ userId: 20001, name: '张律师', role: 3 });
  if (!base) throw new Error('member fixture does not decode');
  return { ...base, ...overrides };
}

/** `count` ordinary members with ids from `from` on. */
export function members(from: number, count: number): GroupMember[] {
  return Array.from({ length: count }, (_, i) =>
    buildMember({ userId: from + i, name: `成员${from + i}` }),
  );
}

/**
 * A mock whose every call waits until the test answers it: `answer(value)` and
 * `fail(error)` settle the oldest waiting call, `args` lists what each call was asked.
 */
export function pending<T>() {
  const waiting: ReturnType<typeof deferred<T>>[] = [];
  const fn = jest.fn((..._args: unknown[]) => {
    const call = deferred<T>();
    waiting.push(call);
    return call.promise;
  });
  const take = (index: number) => {
    const [call] = waiting.splice(index, 1);
    if (!call) throw new Error('no call is waiting');
    return call;
  };
  return {
    fn,
    answer: (value: T, index = 0) => take(index).resolve(value),
    fail: (error: unknown, index = 0) => take(index).reject(error),
    waiting: () => waiting.length,
    args: () => fn.mock.calls,
  };
}
