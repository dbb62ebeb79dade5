/*
 * Draws the settings sheet of a live room as a grid whose items depend on whether the viewer is on
 * stage and in which mode. The props go through one pure function that turns them into an ordered
 * list of items, and the sheet maps that list to buttons. Nothing is kept here: mirror, camera and
 * mic states come in as props, and a press only calls the parent's callback, so a label or
 * highlight changes when the parent passes new props.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';

type IconName = 'camera-reverse-outline' | 'swap-horizontal' | 'videocam' | 'mic' | 'flag-outline';

export interface SettingsItem {
  key: string;
  label: string;
  icon: IconName;
  /**
   * Paints the icon and label red. It marks a mirror that is on, but a camera or mic that is off.
   */
  highlighted: boolean;
  onPress: () => void;
}

export interface LiveRoomSettingsSheetProps {
  visible: boolean;
  onClose: () => void;
  /** On stage ("active"), and in which mode. */
  stageMode: 'audio' | 'video' | null;
  mirrored: boolean;
  cameraOff: boolean;
  micOff: boolean;
  /**
   * The sheet does not close itself after an item is pressed; a parent that wants it gone after,
   * say, a report has to change `visible`.
   */
  onFlip: () => void;
  onMirror: () => void;
  onCamera: () => void;
  onMic: () => void;
  onReport: () => void;
}

/** The items of the settings grid, in their order, as the viewer's standing allows them. */
export function settingsItems(props: LiveRoomSettingsSheetProps): SettingsItem[] {
  const { stageMode, mirrored, cameraOff, micOff } = props;
  const items: SettingsItem[] = [];
  // At 20% width an item, five fit a row: video gives flip, mirror, camera, mic and report, just
  // one full row. Audio leaves mic and report, and off stage report stands alone.
  if (stageMode === 'video') {
    items.push(
      {
        key: 'flip',
        label: '翻转',
        icon: 'camera-reverse-outline',
        highlighted: false,
        onPress: props.onFlip,
      },
      {
        key: 'mirror',
        label: '镜像',
        icon: 'swap-horizontal',
        highlighted: mirrored,
        onPress: props.onMirror,
      },
      {
        key: 'camera',
        label: cameraOff ? '开摄像头' : '摄像头',
        icon: 'videocam',
        highlighted: cameraOff,
        onPress: props.onCamera,
      },
    );
  }
  // Both modes carry a microphone, so the test is for being on stage at all, not for one mode.
  if (stageMode !== null) {
    items.push({
      key: 'mic',
      label: micOff ? '开麦' : '麦克风',
      icon: 'mic',
      highlighted: micOff,
      onPress: props.onMic,
    });
  }
  // Outside both conditions, so the list is never empty and report stays last.
  items.push({
    key: 'report',
    label: '举报',
    icon: 'flag-outline',
    highlighted: false,
    onPress: props.onReport,
  });
  return items;
}

/** "直播设置": a grid of five a row over a dimmed backdrop. */
export function LiveRoomSettingsSheet(props: LiveRoomSettingsSheetProps) {
  // The bottom inset is added to the padding, so a device with an inset of 34 gets 34 + 12 = 46
  // and the last row stays clear of the system's bar.
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet
      visible={props.visible}
      onClose={props.onClose}
      testID="live.settings"
      style={{ paddingBottom: insets.bottom + 12 }}
    >
      <View style={styles.header}>
        <AppText style={styles.title}>直播设置</AppText>
        <DebouncePressable
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          style={styles.close}
          testID="live.settings.close"
        >
          <Ionicons name="close" size={22} color="#6B7280" />
        </DebouncePressable>
      </View>
      <View style={styles.grid}>
        {settingsItems(props).map((item) => (
          <DebouncePressable
            key={item.key}
            onPress={item.onPress}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            style={styles.item}
            testID={`live.settings.${item.key}`}
          >
            <View style={[styles.icon, item.highlighted ? styles.iconOn : null]}>
              <Ionicons
                name={item.icon}
                size={22}
                color={item.highlighted ? '#FFFFFF' : '#374151'}
              />
            </View>
            <AppText style={[styles.label, item.highlighted ? styles.labelOn : null]}>
              {item.label}
            </AppText>
          </DebouncePressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const RED = '#EF4444';

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111827' },
  close: { position: 'absolute', right: 16, top: 12 },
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
