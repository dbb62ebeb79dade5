import { StyleSheet, View } from 'react-native';

import { useChunk } from '../shell/route-code/chunk';
import { PLColors } from '../theme';
import { loadMessagesPage } from './load-messages-page';
import type { MessagesPageController } from './use-messages-page';

/**
 * The messages page on the web, drawn once its chunk is in (the tab's background prefetch
 * usually has it there before the tab is tapped). The tab's state and loads start at once,
 * beside the chunk.
 */
export function MessagesView(page: MessagesPageController) {
  const chunk = useChunk(loadMessagesPage);
  if (chunk === null) return <View style={styles.page} testID="message.loading" />;
  const { MessagesPage } = chunk;
  return <MessagesPage {...page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PLColors.gray50 },
});
