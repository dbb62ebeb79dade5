import { kv } from '@/platform/kv';

import { createGroupKitStorage } from './storage';

export { groupAvatarLayout, GROUP_AVATAR_MEMBERS, type GroupAvatarLayout } from './avatar';
export {
  createGroupKitStorage,
  heardKey,
  HEARD_VOICE_LIMIT,
  previewText,
  storageKey,
  type GroupDraft,
  type GroupDraftMention,
  type GroupKitStorage,
} from './storage';
export {
  CLIENT_ID_MAX,
  DELETED_MESSAGE_TEXT,
  deleteRows,
  GROUP_MESSAGE_STATUS,
  hasMention,
  latestServerId,
  localMessageId,
  mentionParts,
  mentionsMe,
  mentionTokens,
  mergeRows,
  newerFirst,
  nextClientId,
  overlayRow,
  patchQuote,
  quoteLabel,
  revokeRows,
  rowKey,
  sameId,
  withStatus,
  type GroupMessageBody,
  type GroupMessageRow,
  type MentionPart,
} from './rows';
export {
  conversationTimeLabeler,
  formatConversationTime,
  MESSAGE_TIME_GAP_MS,
  shouldShowMessageTime,
  toTime,
} from './time';

/** The group kit's stored values on the device's key-value store. */
export const {
  readGroupDraft,
  writeGroupDraft,
  readGroupDraftMap,
  readHeardVoices,
  rememberHeardVoice,
} = createGroupKitStorage(kv);
