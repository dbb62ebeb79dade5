import type { FetchClient } from '../fetch-client';
import type { ApiResponse } from '../types';

/** What an API object needs of the REST client. */
export type ApiClient = Pick<FetchClient, 'get' | 'post' | 'put' | 'delete'>;

export type JsonRecord = Record<string, unknown>;

/** One page of a list: asked for with page (from 1) and pageSize, answered as {list, total}. */
export interface PagedList<T> {
  list: T[];
  total: number;
}

export interface PageQuery {
  page?: number;
  pageSize?: number;
}

/** The answer of every favourite toggle: the state after this call. */
export interface FavoriteToggleResult {
  isFavorite: boolean;
}

export type Id = string | number;

export async function dataOf<T>(reply: Promise<ApiResponse<T>>): Promise<T> {
  return (await reply).data;
}

/** Resolves without a value once the request has succeeded. */
export async function done(reply: Promise<ApiResponse<unknown>>): Promise<void> {
  await reply;
}

/** The reply's field, when the data is a record that has it. */
export function fieldOf(data: unknown, key: string): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return (data as JsonRecord)[key];
}

export function listOr<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A copy without the named text field when it is blank, so that no empty filter is sent. */
export function withoutBlank<Q extends object>(query: Q, key: keyof Q & string): Q {
  const value = (query as JsonRecord)[key];
  if (typeof value === 'string' && value.trim() === '') {
    const copy = { ...query };
    delete (copy as JsonRecord)[key];
    return copy;
  }
  return query;
}
