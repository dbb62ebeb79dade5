/*
 * Draws the layers a group thread shows over its list, and keeps no state of its own: what is open
 * lives in the `screen` object, and taps go back to it through callbacks. `ScreenOverlays` turns
 * that state into the report sheet, the quote page, the picture viewer and the message menu. The
 * new-message pill is exported separately and takes its text from its caller. The menu, quote page
 * and viewer share `CentredDialog` as their frame and differ in backdrop and in what a tap on the
 * content does.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../../ui/AppText';
import { CentredDialog } from '../../ui/CentredDialog';
import { DebouncePressable } from '../../ui/DebouncePressable';
import { SmartImage } from '../../ui/SmartImage';
import { Colors } from '../../theme';
import { GroupReportSheet } from '../GroupReportSheet';
import type { MenuItem } from '../screen-rules';
import type { QuoteViewContent } from '../thread-overlays';
import type { ThreadScreen } from './use-thread-screen';

/** Everything a thread screen draws over its list: the report sheet, viewers and the menu. */
export function ScreenOverlays({ screen }: { screen: ThreadScreen }) {
  const { menu } = screen;
  // Two ways of opening are mixed here. The report sheet and the image viewer stay mounted and are
  // told whether to show, by a non-null target or a non-empty url. The quote page and the menu
  // pass a constant `visible` to their dialog, so being mounted is what opens them and they must
  // be rendered only while their state is set.
  return (
    <>
      <GroupReportSheet
        visible={screen.reportTarget !== null}
        onClose={screen.closeReport}
        onSubmit={screen.submitReport}
      />
      {screen.quoteView ? (
        <QuoteView
          content={screen.quoteView}
          onClose={screen.closeQuote}
          onLocate={screen.locateQuoted}
        />
      ) : null}
      <ImageViewer url={screen.viewerImage} onClose={() => screen.setViewerImage('')} />
      {menu ? (
        <MessageMenu
          top={menu.top}
          items={menu.items}
          onChoose={screen.chooseMenuItem}
          onClose={screen.closeMenu}
        />
      ) : null}
    </>
  );
}

/** The new-message pill between the list and the composer, while the counter counts. */
export function NewMessagesBanner({
  text,
  onPress,
  testID,
}: {
  /**
   * Only null hides the pill; an empty string would still draw it, without words.
   */
  text: string | null;
  onPress: () => void;
  testID?: string;
}) {
  if (text === null) return null;
  // The pill is positioned absolutely, 12 from the right and 10 from the bottom of its parent, so
  // showing or hiding it doesn't resize the list.
  return (
    <DebouncePressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.newMessages}
      testID={testID}
    >
      <AppText style={styles.newMessagesText}>{text}</AppText>
    </DebouncePressable>
  );
}

/** The quote's page: an opaque layer of its own over the thread. */
const QUOTE_PAGE = '#F2F3F5';

/** The message menu: a white box at `top` over a transparent layer that closes it. */
export function MessageMenu({
  top,
  items,
  onChoose,
  onClose,
}: {
  /**
   * Applied after `styles.menu`, which fixes only the left and right edges; the height follows
   * from how many rows the items wrap into.
   */
  top: number;
  /**
   * Each item is its own React key, label and visible text, so a list must not hold the same item
   * twice.
   */
  items: readonly MenuItem[];
  /**
   * Choosing doesn't call `onClose` here; the handler has to close the menu itself.
   */
  onChoose: (item: MenuItem) => void;
  onClose: () => void;
}) {
  return (
    <CentredDialog
      visible
      onRequestClose={onClose}
      onBackdropPress={onClose}
      backdropTestID="group.menu.layer"
      look="screen"
      dim={0}
      motion="none"
      testID="group.menu.window"
    >
      {/* A tap on the box between items does nothing. */}
      <Pressable style={[styles.menu, { top }]} onPress={() => undefined} testID="group.menu">
        {items.map((item) => (
          <DebouncePressable
            key={item}
            accessibilityRole="button"
            accessibilityLabel={item}
            onPress={() => onChoose(item)}
            style={styles.menuItem}
          >
            <AppText style={styles.menuText}>{item}</AppText>
          </DebouncePressable>
        ))}
      </Pressable>
    </CentredDialog>
  );
}

/** The quoted message on a page of its own, with the way to its place in the thread. */
export function QuoteView({
  content,
  onClose,
  onLocate,
}: {
  /**
   * A non-empty `imageUrl` wins and `text` is then not drawn; the text shows only when `imageUrl`
   * is ''.
   */
  content: QuoteViewContent;
  onClose: () => void;
  onLocate: () => void;
}) {
  // The top inset pads the whole page, while the bottom one lifts the locate button: an inset of
  // 34 puts it 62 above the page's bottom edge, an inset of 0 leaves it at 28.
  const insets = useSafeAreaInsets();
  // The body grows to fill the scroll view, so a tap beside a short quote closes the page too. The
  // locate button sits outside the scroll view and stays in place while a long quote scrolls.
  return (
    <CentredDialog
      visible
      onRequestClose={onClose}
      look="screen"
      dim={QUOTE_PAGE}
      testID="group.quoteView"
    >
      <View style={[styles.quotePage, { paddingTop: insets.top }]}>
        <ScrollView contentContainerStyle={styles.quoteContent}>
          <Pressable onPress={onClose} style={styles.quoteBody} accessibilityLabel="关闭引用">
            {content.imageUrl !== '' ? (
              <SmartImage
                source={{ uri: content.imageUrl }}
                contentFit="contain"
                placeholderIcon="image"
                style={styles.quoteImage}
              />
            ) : (
              <AppText style={styles.quoteText}>{content.text}</AppText>
            )}
          </Pressable>
        </ScrollView>
        <DebouncePressable
          accessibilityRole="button"
          accessibilityLabel="定位到聊天位置"
          onPress={onLocate}
          testID="group.quoteView.locate"
          style={[styles.locate, { bottom: insets.bottom + 28 }]}
        >
          <AppText style={styles.locateText}>定位到聊天位置</AppText>
          <MaterialCommunityIcons name="chevron-right" size={18} color={Colors.light.primary} />
        </DebouncePressable>
      </View>
    </CentredDialog>
  );
}

/** A picture over an almost black layer; any tap closes it. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  // The hook renders again when the window changes size, so the picture is refitted after a
  // rotation; in a window 800 high it gets a box of 640.
  const { width, height } = useWindowDimensions();
  // An empty `url` both hides the dialog and leaves the image out, so `SmartImage` is never given
  // an empty address.
  return (
    <CentredDialog
      visible={url !== ''}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      backdropLabel="关闭图片"
      backdropTestID="group.imageViewer"
      look="screen"
      dim={0.92}
      testID="group.imageViewer.layer"
    >
      {/* The picture lets taps through to the layer under it. */}
      <View style={styles.viewer} pointerEvents="none">
        {url !== '' ? (
          <SmartImage
            source={{ uri: url }}
            contentFit="contain"
            placeholderIcon="image"
            style={{ width, height: height * 0.8 }}
          />
        ) : null}
      </View>
    </CentredDialog>
  );
}

const styles = StyleSheet.create({
  newMessages: {
    position: 'absolute',
    right: 12,
    bottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: Colors.light.card,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  newMessagesText: { fontSize: 13, color: Colors.light.primary },
  menu: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: Colors.light.card,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: { paddingHorizontal: 14, paddingVertical: 12 },
  menuText: { fontSize: 15, color: Colors.light.textPrimary },
  quotePage: { flex: 1 },
  quoteContent: { flexGrow: 1 },
  quoteBody: { flexGrow: 1, justifyContent: 'center', padding: 24, minHeight: 400 },
  quoteImage: { width: '100%', height: 360 },
  quoteText: { fontSize: 20, lineHeight: 30, textAlign: 'center', color: Colors.light.textPrimary },
  locate: {
    position: 'absolute',
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: Colors.light.card,
  },
  locateText: { fontSize: 14, color: Colors.light.primary },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
