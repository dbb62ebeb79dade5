import { kv } from '@/platform/kv';
import { createGroupKitStorage } from '@/utils/group/storage';

/** The group kit's stored values (drafts, voices heard) on the device's key-value store. */
export const {
  readGroupDraft,
  writeGroupDraft,
  readGroupDraftMap,
  readHeardVoices,
  rememberHeardVoice,
} = createGroupKitStorage(kv);
