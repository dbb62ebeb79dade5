import { MemoryTextStore } from '../memory-text-store';
import type { SecureStore } from './types';

/** An in-memory secure store; `failNext` makes the next call of an operation reject. */
export class MemorySecureStore extends MemoryTextStore<'deleteItem'> implements SecureStore {
  async deleteItem(key: string): Promise<void> {
    this.check('deleteItem');
    this.data.delete(key);
  }
}
