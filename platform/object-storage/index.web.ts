/*
 * Uploads through the browser's fetch, rerouted to the local bucket when the build is set so;
 * decided once at load.
 */
import { createFetchObjectStorage } from './fetch';
import { localBucketBase, withLocalBucket } from './local';
import type { ObjectStoragePort } from './types';

export { ObjectStorageError } from './types';
export type { ObjectStoragePort, PutFileRequest, PutFileResult } from './types';

const base = localBucketBase();
const direct = createFetchObjectStorage();

export const objectStorage: ObjectStoragePort = base ? withLocalBucket(direct, base) : direct;
