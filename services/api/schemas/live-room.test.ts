/*
 * Feeds hand-written server replies to the live room's schemas and compares the whole decoded
 * result. Lists go through `decodeRows`, where an unusable row vanishes and the rest keep their
 * order; single records go through `decodeRecord`, where the same failure gives null.
 */
import {
  liveDisplayLinkSchema,
  liveGiftPayloadSchema,
  liveGiftSchema,
  liveViewerSchema,
} from './live-room';
import { decodeRecord, decodeRows } from '@/lib/schema';

describe('room records', () => {
  it('keep gifts with an id and only http(s) icons', () => {
    expect(
      decodeRows(liveGiftSchema, [
        { id: 1, name: '火箭', icon_url: 'https://img.test/rocket.png' },
        { id: '2', name: '星星', icon_url: 'file:///etc/passwd' },
        { name: '没有编号' },
        'gift',
      ]),
    ).toEqual([
      { id: 1, name: '火箭', icon_url: 'https://img.test/rocket.png' },
      { id: '2', name: '星星', icon_url: '' },
    ]);
  });

  // `toEqual` treats an undefined `quantity` like an absent key, so this does not pin whether the
  // key exists.
  it('read a gift message without quantity as none, and a sender id as text', () => {
    expect(decodeRecord(liveGiftPayloadSchema, { giftId: '9', senderId: 20001 })).toEqual({
      giftId: '9',
      giftName: '',
      giftIconUrl: '',
      quantity: undefined,
      senderId: '20001',
      senderName: '',
      senderAvatar: '',
    });
    // Zero is no gift id, so the whole payload is refused instead of being filled with defaults.
    expect(decodeRecord(liveGiftPayloadSchema, { giftId: 0 })).toBeNull();
  });

  // `is_guest` comes from its own field, not from the "guest_" prefix; the empty `userId` costs
  // the third row despite its nickname.
  it('keep viewers with an id, guests marked, and names defaulted', () => {
    expect(
      decodeRows(liveViewerSchema, [
        { userId: 10002, nickname: '李四', avatar: 'https://img.test/a.png' },
        { userId: 'guest_abcdefgh', is_guest: true },
        { userId: '', nickname: '无名' },
      ]),
    ).toEqual([
      { userId: '10002', nickname: '李四', avatar: 'https://img.test/a.png', is_guest: false },
      { userId: 'guest_abcdefgh', nickname: '', avatar: '', is_guest: true },
    ]);
  });

  it('keep a link’s ids as sent and an empty target as empty', () => {
    expect(
      decodeRecord(liveDisplayLinkSchema, { id: 5, link_type_code: 'property', target_id: null }),
    ).toEqual({
      id: 5,
      link_type_code: 'property',
      link_type_name: '',
      target_id: '',
      cover_image: '',
      title: '',
      subtitle: '',
    });
    expect(decodeRecord(liveDisplayLinkSchema, { title: '没有编号' })).toBeNull();
  });
});
