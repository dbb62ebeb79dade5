import { ObjectStorageError, type ObjectStoragePort } from './types';

/**
 * A PUT through the platform's fetch: the file is read from its URI (the picked
 * file's blob or data URL in a browser) and sent as the body.
 */
export function createFetchObjectStorage(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): ObjectStoragePort {
  return {
    async putFile({ url, fileUri, headers }) {
      let body: Blob;
      try {
        body = await (await fetchImpl(fileUri)).blob();
      } catch (error) {
        throw toStorageError(error);
      }
      let reply: Response;
      try {
        reply = await fetchImpl(url, { method: 'PUT', headers, body });
      } catch (error) {
        throw toStorageError(error);
      }
      return { status: reply.status, body: await reply.text() };
    },
  };
}

/** Classifies a transport failure; the platform's own time-out is the only one. */
export function toStorageError(error: unknown): ObjectStorageError {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  const timedOut = name === 'TimeoutError' || /timed?\s?out/i.test(message);
  return new ObjectStorageError(timedOut ? 'timeout' : 'network', message);
}
