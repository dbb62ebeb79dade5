import type { ConversationItem } from '@/utils/message/conversation';

/** What the message tab hands each conversation row. */
export interface ConversationRowProps {
  item: ConversationItem;
  /** The action buttons show. */
  open: boolean;
  /** The last row drawn: no divider under it. */
  isLast: boolean;
  onOpen(item: ConversationItem): void;
  onClose(): void;
  onPress(item: ConversationItem): void;
  onPin(item: ConversationItem): void;
  onMute(item: ConversationItem): void;
  onHide(item: ConversationItem): void;
  /** The group's draft preview; "" without one. */
  draft: string;
}
