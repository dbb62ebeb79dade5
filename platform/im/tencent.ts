import TencentCloudChat, { type ChatSDK, type Message } from '@tencentcloud/chat';
import TIMUploadPlugin from 'tim-upload-plugin';

import type { ImClient, ImMessage, ImSdk } from './types';

type SdkType = TencentCloudChat.TYPES;

/**
 * The real Tencent Cloud Chat SDK. Kept to plain delegation: the only work
 * here is to carry the SDK's enum-typed fields across as the port's texts.
 */
export const tencentImSdk: ImSdk = {
  create: (options) => tencentClientOver(TencentCloudChat.create(options)),
  EVENT: TencentCloudChat.EVENT,
  TYPES: TencentCloudChat.TYPES,
  plugins: { 'tim-upload-plugin': TIMUploadPlugin },
};

/** The port over one SDK client; the IM contract suite runs it over a stand-in of the SDK. */
export function tencentClientOver(chat: ChatSDK): ImClient {
  const asMessage = (message: Message) => message as unknown as ImMessage;
  return {
    login: (options) => chat.login(options),
    logout: () => chat.logout(),
    on: (name, handler) => chat.on(name, handler),
    off: (name, handler) => chat.off(name, handler),
    registerPlugin: (plugins) => chat.registerPlugin(plugins),
    setLogLevel: (level) => chat.setLogLevel(level),
    joinGroup: ({ groupID, type }) => chat.joinGroup({ groupID, type: type as SdkType }),
    quitGroup: (groupID) => chat.quitGroup(groupID),
    getGroupOnlineMemberCount: (groupID) => chat.getGroupOnlineMemberCount(groupID),
    createTextMessage: (options) =>
      asMessage(
        chat.createTextMessage({
          ...options,
          conversationType: options.conversationType as SdkType,
        }),
      ),
    createCustomMessage: (options) =>
      asMessage(
        chat.createCustomMessage({
          ...options,
          conversationType: options.conversationType as SdkType,
        }),
      ),
    // The SDK wants back the very object it created.
    sendMessage: (message) => chat.sendMessage(message as unknown as Message),
    getConversationList: () => chat.getConversationList(),
    setMessageRead: (options) => chat.setMessageRead(options),
  };
}
