/*
 * Checks that forgetting one user's messages with one store leaves the other pairs' rows in place,
 * however long the history is.
 */
import { StoreChats } from './store-chats';

describe('StoreChats.forget', () => {
  it('drops one pair’s messages only, also under a history far longer than a call’s arguments', () => {
    const chats = new StoreChats();
    for (let i = 0; i < 200_000; i += 1) {
      chats.record({ userId: 10001, storeId: 1, from: 'user', text: `第${i}条`, time: i });
    }
    chats.record({ userId: 10002, storeId: 1, from: 'store', text: '您好', time: 1 });
    chats.record({ userId: 10001, storeId: 2, from: 'user', text: '在吗', time: 2 });

    // The long history belongs to another pair, so all 200,000 rows must pass through the filter
    // and be kept.
    expect(() => chats.forget(10002, 1)).not.toThrow();
    expect(chats.between(10002, 1)).toEqual([]);
    expect(chats.between(10001, 1)).toHaveLength(200_000);
    expect(chats.last(10001, 2)?.text).toBe('在吗');
  });
});
