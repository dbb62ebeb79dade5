import { FailureScript } from '../failures';
import {
  ObjectStorageError,
  type ObjectStorageFailure,
  type ObjectStoragePort,
  type PutFileRequest,
  type PutFileResult,
} from './types';

/**
 * A bucket in memory: every PUT is recorded and kept under its URL with the
 * file's bytes as given by `files`. `reply` scripts the bucket's answer;
 * `failNext` makes the next PUT fail without a reply, as a lost connection or
 * a platform time-out does.
 */
export class MemoryObjectStorage implements ObjectStoragePort {
  readonly requests: PutFileRequest[] = [];
  readonly objects = new Map<string, { body: string; headers: Record<string, string> }>();
  private failures = new FailureScript<'putFile'>();
  private replies: PutFileResult[] = [];

  /** Contents of the local files the stand-in can read, by URI. */
  constructor(private readonly files: Record<string, string> = {}) {}

  failNext(kind: ObjectStorageFailure, message = `${kind} failure`): void {
    this.failures.failNext('putFile', new ObjectStorageError(kind, message));
  }

  /** The next PUT is answered with this status and body instead of 200. */
  reply(status: number, body = ''): void {
    this.replies.push({ status, body });
  }

  async putFile(request: PutFileRequest): Promise<PutFileResult> {
    this.requests.push(request);
    this.failures.check('putFile');
    const scripted = this.replies.shift();
    if (scripted) return scripted;
    const body = this.files[request.fileUri];
    if (body === undefined) {
      throw new ObjectStorageError('network', `no such file: ${request.fileUri}`);
    }
    this.objects.set(request.url, { body, headers: request.headers });
    return { status: 200, body: '' };
  }
}
