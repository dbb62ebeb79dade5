import { IM_TYPES } from '@/utils/im/constants';
import type { ImCreateMessageOptions, ImMessage, ImMessagePayload } from './types';

/**
 * A message as the SDK's `createTextMessage`/`createCustomMessage` make it: not yet sent,
 * in the sender's conversation with `to`, stamped with the current second.
 */
export function unsentMessage(
  made: { ID: string; from: string; type: string },
  options: ImCreateMessageOptions<ImMessagePayload>,
): ImMessage {
  const isGroup = options.conversationType === IM_TYPES.CONV_GROUP;
  return {
    ID: made.ID,
    type: made.type,
    payload: options.payload,
    conversationID: `${isGroup ? 'GROUP' : 'C2C'}${options.to}`,
    conversationType: options.conversationType,
    to: options.to,
    from: made.from,
    flow: 'out',
    time: Math.floor(Date.now() / 1000),
    status: 'unSend',
    isRevoked: false,
  };
}
