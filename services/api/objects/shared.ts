import type { FetchClient } from '../fetch-client';
import type { ApiResponse } from '../types';

/** What an API object needs of the REST client. */
export type ApiClient = Pick<FetchClient, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

export interface PageQuery {
  page?: number;
  pageSize?: number;
}

export type Id = string | number;

/** A request body whose fields the caller's feature names; sent as its JSON text. */
export type RequestBody = Readonly<Record<string, unknown>>;

/** The reply's data, undecoded: the caller hands it to its schema. */
export async function dataOf(reply: Promise<ApiResponse>): Promise<unknown> {
  return (await reply).data;
}

/** The reply's data decoded by `decode`, which never throws. */
export async function decoded<T>(
  reply: Promise<ApiResponse>,
  decode: (data: unknown) => T,
): Promise<T> {
  return decode((await reply).data);
}

/** Resolves without a value once the request has succeeded. */
export async function done(reply: Promise<ApiResponse>): Promise<void> {
  await reply;
}

/** A copy without the named text field when it is blank, so that no empty filter is sent. */
export function withoutBlank<Q extends object>(query: Q, key: keyof Q & string): Q {
  const value: unknown = query[key];
  if (typeof value === 'string' && value.trim() === '') {
    const copy = { ...query };
    delete copy[key];
    return copy;
  }
  return query;
}
