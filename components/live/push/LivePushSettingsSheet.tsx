/*
 * Builds the anchor's settings sheet from two lists of items, one for the broadcast and one for
 * the audience. `pushSettingsItems` turns the room's flags and callbacks into plain descriptions,
 * and `Grid` draws a list without knowing what an item does. No state is kept here: a press calls
 * the parent, and the highlight changes when new flags come back as props.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';

/**
 * Takes the names from the icon component itself, so an unknown icon in the lists is a type error.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

export interface PushSettingsItem {
  /**
   * Serves as the React key and as the end of the `testID`, as in "live.push.settings.mirror"; it
   * must be unique within its list, and renaming one changes the id that tests look for.
   */
  key: string;
  label: string;
  icon: IconName;
  /**
   * Drives the red highlight and the selected state given to screen readers. It does not uniformly
   * mean that a feature is on, as the camera and microphone items show.
   */
  active: boolean;
  onPress: () => void;
}

export interface LivePushSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  isBeautyOn: boolean;
  isMirrored: boolean;
  /**
   * Highlights the camera item when true, so red there means that the camera is off; `isMuted`
   * works the same way for the microphone.
   */
  isCameraOff: boolean;
  isMuted: boolean;
  presenting: boolean;
  chatMuted: boolean;
  onFlip: () => void;
  onBeauty: () => void;
  onMirror: () => void;
  onCamera: () => void;
  onMic: () => void;
  onFilePresent: () => void;
  onFiles: () => void;
  onLink: () => void;
  onChatMute: () => void;
  onMembers: () => void;
}

/** The anchor's tools, then the audience tools, each in its order. */
export function pushSettingsItems(p: LivePushSettingsSheetProps): {
  tools: PushSettingsItem[];
  audience: PushSettingsItem[];
} {
  // The array order is the display order. Items that perform an action or open another sheet, such
  // as 'flip' and 'files', have `active` fixed to false because they have no lasting state. With
  // `isMuted` true the microphone item is red and shows the crossed icon, while `presenting` and
  // `chatMuted` change the label to the opposite action.
  return {
    tools: [
      {
        key: 'flip',
        label: '翻转',
        icon: 'camera-reverse-outline',
        active: false,
        onPress: p.onFlip,
      },
      {
        key: 'beauty',
        label: '美颜',
        icon: 'sparkles-outline',
        active: p.isBeautyOn,
        onPress: p.onBeauty,
      },
      {
        key: 'mirror',
        label: '镜像',
        icon: 'swap-horizontal',
        active: p.isMirrored,
        onPress: p.onMirror,
      },
      {
        key: 'camera',
        label: '摄像头',
        icon: 'videocam-outline',
        active: p.isCameraOff,
        onPress: p.onCamera,
      },
      {
        key: 'mic',
        label: '麦克风',
        icon: p.isMuted ? 'mic-off-outline' : 'mic-outline',
        active: p.isMuted,
        onPress: p.onMic,
      },
      {
        key: 'filePresent',
        label: p.presenting ? '停止演示' : '文件演示',
        icon: 'easel-outline',
        active: p.presenting,
        onPress: p.onFilePresent,
      },
      {
        key: 'files',
        label: '文件',
        icon: 'folder-open-outline',
        active: false,
        onPress: p.onFiles,
      },
      { key: 'link', label: '上架链接', icon: 'link-outline', active: false, onPress: p.onLink },
    ],
    audience: [
      {
        key: 'mute',
        label: p.chatMuted ? '取消禁言' : '观众禁言',
        icon: 'chatbubble-ellipses-outline',
        active: p.chatMuted,
        onPress: p.onChatMute,
      },
      {
        key: 'members',
        label: '成员列表',
        icon: 'people-outline',
        active: false,
        onPress: p.onMembers,
      },
    ],
  };
}

/** "直播设置" of the push room: five items a row; which close the sheet is the room's choice. */
export function LivePushSettingsSheet(props: LivePushSettingsSheetProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Rebuilt on each render, so labels and highlights follow the current flags while the sheet is
  // open.
  const { tools, audience } = pushSettingsItems(props);
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      testID="live.push.settings"
      style={{ maxHeight: height * 0.65, paddingBottom: insets.bottom + 12 }}
    >
      <View style={styles.header}>
        <AppText style={styles.title}>直播设置</AppText>
        <DebouncePressable
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          style={styles.close}
          testID="live.push.settings.close"
        >
          <Ionicons name="close" size={22} color="#6B7280" />
        </DebouncePressable>
      </View>
      <Grid items={tools} />
      <AppText style={styles.section}>观众互动</AppText>
      <Grid items={audience} />
    </BottomSheet>
  );
}

/**
 * The highlight colours the circle, the icon and the label together, and `accessibilityState`
 * carries the same fact to those who cannot see the colour.
 */
function Grid({ items }: { items: PushSettingsItem[] }) {
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <DebouncePressable
          key={item.key}
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.label}
          accessibilityState={{ selected: item.active }}
          style={styles.item}
          testID={`live.push.settings.${item.key}`}
        >
          <View style={[styles.icon, item.active ? styles.iconOn : null]}>
            <Ionicons name={item.icon} size={22} color={item.active ? '#FFFFFF' : '#374151'} />
          </View>
          <AppText style={[styles.label, item.active ? styles.labelOn : null]}>
            {item.label}
          </AppText>
        </DebouncePressable>
      ))}
    </View>
  );
}

/**
 * Shared by `iconOn` and `labelOn`, so the circle and its label cannot drift apart.
 */
const RED = '#EF4444';

/**
 * An item width of 20% puts five in a row, so the eight tools wrap as five and three. `close` is
 * positioned absolutely so that it takes no part in the header's layout and the title stays
 * centred.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111827' },
  close: { position: 'absolute', right: 16, top: 12 },
  section: { fontSize: 13, color: '#6B7280', paddingHorizontal: 16, paddingTop: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 8 },
  item: { width: '20%', alignItems: 'center', paddingVertical: 10, gap: 6 },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3F4F6',
  },
  iconOn: { backgroundColor: RED },
  label: { fontSize: 12, color: '#374151' },
  labelOn: { color: RED },
});
