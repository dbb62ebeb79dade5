/*
 * Checks that the push handoff gives credentials out once, only for the matching id, and without
 * the IM signature.
 */
import { livePushCredentialsSchema } from '@/services/api/schemas/live';

import { createPushHandoff } from './index';

const credentials = (id: string) =>
  livePushCredentialsSchema.parse({
    id,
    stream_name: `live_${id}_10001`,
    im_group_id: `live_${id}`,
    user_sig: 'im-signature',
    trtc_sdk_app_id: '1400000001',
    trtc_user_sig: 'trtc-signature',
  });

describe('the push handoff', () => {
  it('hands the credentials of a live to one take of that id, without the IM signature', () => {
    const handoff = createPushHandoff();
    handoff.put(credentials('12'));
    // A take with the wrong id returns null but leaves the held credentials in place, so the next
    // take of "12" still succeeds.
    expect(handoff.take('13')).toBeNull();
    const taken = handoff.take('12');
    expect(taken).toMatchObject({ id: '12', trtc_user_sig: 'trtc-signature' });
    expect(taken).not.toHaveProperty('user_sig');
    expect(handoff.take('12')).toBeNull();
  });

  it('keeps only the latest credentials', () => {
    const handoff = createPushHandoff();
    handoff.put(credentials('12'));
    handoff.put(credentials('14'));
    // There is one slot, not one per id: putting "14" has already replaced "12".
    expect(handoff.take('12')).toBeNull();
    expect(handoff.take('14')?.stream_name).toBe('live_14_10001');
  });
});
