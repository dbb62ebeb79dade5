import { memo, useCallback } from 'react';
import { View } from 'react-native';

import type { ConversationRowProps } from './conversation-row';
import { ConversationRowContent, rowStyles } from './ConversationRowContent';

/**
 * A conversation row that does not slide: what the web draws while the gesture and
 * animation libraries of the swipe row are still on their way, so the rows need not wait
 * for them. A tap opens the conversation (or closes the open row), as on the swipe row.
 */
export const ConversationStillRow = memo(function ConversationStillRow({
  item,
  open,
  isLast,
  draft,
  onClose,
  onPress,
}: ConversationRowProps) {
  const press = useCallback(() => {
    if (open) onClose();
    else onPress(item);
  }, [open, onClose, onPress, item]);
  return (
    <View
      style={[rowStyles.row, !isLast && rowStyles.divider]}
      testID={`message.row.${item.conversationID}`}
    >
      <ConversationRowContent item={item} draft={draft} onPress={press} />
    </View>
  );
});
