/*
 * Draws the screen a host sees before going live: the camera picture with tools, the announced
 * broadcast and the start button over it. It keeps no state of its own; everything shown comes
 * from the controller's fields, and each press goes back to one of the controller's functions,
 * whose changes return as new props. Camera and microphone permission decides the background and
 * whether the tools and the start button work. The file library and the link manager open above
 * it, chosen by a single sheet value.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { SmartImage } from '@/components/ui/SmartImage';
import { FileLibraryModal } from '@/components/live/files/FileLibraryModal';
import { LinkManageModal } from '@/components/live/links/LinkManageModal';
import { LocalVideoView } from '@/platform/rtc';
import { RTC_VIDEO_MIRROR_TYPE, RTC_VIDEO_RENDER_MODE } from '@/platform/rtc/constants';
import { formatPreviewChipTime } from '@/utils/live/start-live';

import type { LivePrepareController } from './use-live-prepare';

/**
 * Taken from the icon component's own props, so the names used here follow whatever that component
 * accepts.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * How a tool is coloured: 'active' for an effect that is switched on, 'warning' for a camera or
 * microphone that is off.
 */
type ToolLook = 'plain' | 'active' | 'warning';

/**
 * The Record type asks for a colour for each look, so a new look does not compile until it has one
 * here. The same colour goes to the icon and to its label.
 */
const TOOL_COLOURS: Record<ToolLook, string> = {
  plain: '#FFFFFF',
  active: '#3B82F6',
  warning: '#EF4444',
};

/**
 * Takes the controller's fields directly as props. Exactly one of three backgrounds shows: the
 * camera when permission is granted and the camera is on, the camera-off panel when granted and it
 * is off, and the permission panel otherwise.
 */
export function LivePreparePage({
  liveId,
  info,
  starting,
  preview,
  sheet,
  openFiles,
  openLinks,
  closeSheet,
  start,
  close,
  presentationReady,
}: LivePrepareController) {
  // Keeps the controls clear of the notch and the home indicator. With a top inset of 47 the top
  // bar starts at 55, the tool rail at 119, and the top shade is 167 high; the 36 high close
  // button thus ends at 91, 28 above the rail.
  const insets = useSafeAreaInsets();
  // False both while the request is running and after it failed. The permission panel tells the
  // two apart by permissionError: with a message it offers a retry, without one it shows a
  // spinner.
  const granted = preview.permissionsGranted;
  // All three must hold. Dropping the starting check would let a second press through during a
  // start, and dropping the status check would allow a start while the announcement is loading or
  // missing.
  const canStart = granted && !starting && info.status === 'found';
  // Built anew on every render, so labels, icons and looks follow the preview's current state. The
  // array order is the order down the rail. All the tools are disabled and dimmed together until
  // permission is granted.
  const tools: {
    /**
     * Serves as the React key and as the end of the test id, as in live.prepare.tool.mic. It has
     * to stay fixed and unique, while the label may change with the state.
     */
    key: string;
    /**
     * Shown under the icon and also read out by screen readers. For the camera and the microphone
     * it names what a press will do, so a muted microphone reads 开麦, while its icon shows the
     * present state.
     */
    label: string;
    icon: IconName;
    /**
     * For beauty and mirror this is the one visible sign of being on, as their label and icon do
     * not change.
     */
    look: ToolLook;
    onPress: () => void;
  }[] = [
    {
      key: 'flip',
      label: '翻转',
      icon: 'camera-reverse-outline',
      look: 'plain',
      onPress: preview.switchCamera,
    },
    {
      key: 'beauty',
      label: '美颜',
      icon: 'sparkles-outline',
      look: preview.isBeautyOn ? 'active' : 'plain',
      onPress: preview.toggleBeauty,
    },
    {
      key: 'mirror',
      label: '镜像',
      icon: 'swap-horizontal-outline',
      look: preview.isMirrored ? 'active' : 'plain',
      onPress: preview.toggleMirror,
    },
    {
      key: 'camera',
      label: preview.isCameraOff ? '开摄像头' : '关摄像头',
      icon: preview.isCameraOff ? 'videocam-off-outline' : 'videocam-outline',
      look: preview.isCameraOff ? 'warning' : 'plain',
      onPress: preview.toggleCamera,
    },
    {
      key: 'mic',
      label: preview.isMuted ? '开麦' : '静音',
      icon: preview.isMuted ? 'mic-off-outline' : 'mic-outline',
      look: preview.isMuted ? 'warning' : 'plain',
      onPress: preview.toggleMute,
    },
  ];

  // Later siblings are painted over earlier ones, so the order here matters: background, shades,
  // controls, then the sheets. The top bar comes after the permission panel and so can still be
  // pressed while permission is missing. The shades lie over that panel too, and pointerEvents
  // "none" lets touches through to its retry button. Both sheets stay in the tree and are shown by
  // comparing the one sheet value, so they are not visible at the same time.
  return (
    <View style={styles.screen} testID="live.prepare">
      {granted && !preview.isCameraOff ? (
        <LocalVideoView
          mirrorType={
            preview.isMirrored ? RTC_VIDEO_MIRROR_TYPE.ENABLE : RTC_VIDEO_MIRROR_TYPE.DISABLE
          }
          renderMode={RTC_VIDEO_RENDER_MODE.FILL}
          rotation={0}
          style={StyleSheet.absoluteFill}
          testID="live.prepare.camera"
        />
      ) : null}
      {granted && preview.isCameraOff ? (
        <View style={styles.cameraOff} testID="live.prepare.camera-off">
          <Ionicons name="videocam-off" size={48} color="#9CA3AF" />
          <AppText style={styles.cameraOffTitle}>摄像头已关闭</AppText>
          <AppText style={styles.cameraOffHint}>观众将暂时看不到你的画面</AppText>
        </View>
      ) : null}
      {!granted ? (
        <View style={styles.permission} testID="live.prepare.permission">
          {preview.permissionError ? (
            <>
              <Ionicons name="alert-circle-outline" size={40} color="#F87171" />
              <AppText style={styles.permissionText}>{preview.permissionError}</AppText>
              <DebouncePressable
                onPress={() => void preview.requestPermissions()}
                accessibilityRole="button"
                accessibilityLabel="重新授权"
                style={styles.retry}
                testID="live.prepare.retry"
              >
                <AppText style={styles.retryText}>重新授权</AppText>
              </DebouncePressable>
            </>
          ) : (
            <>
              <ActivityIndicator color="#FFFFFF" />
              <AppText style={styles.permissionText}>正在请求摄像头与麦克风权限...</AppText>
            </>
          )}
        </View>
      ) : null}
      <LinearGradient
        colors={['rgba(0, 0, 0, 0.6)', 'transparent']}
        style={[styles.topShade, { height: insets.top + 120 }]}
        pointerEvents="none"
      />
      <LinearGradient
        colors={['transparent', 'rgba(0, 0, 0, 0.75)']}
        style={styles.bottomShade}
        pointerEvents="none"
      />

      <View style={[styles.topBar, { top: insets.top + 8 }]}>
        <DebouncePressable
          onPress={close}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.closeButton}
          testID="live.prepare.close"
        >
          <Ionicons name="close" size={22} color="#FFFFFF" />
        </DebouncePressable>
        <View style={styles.pill}>
          <Ionicons name="radio-outline" size={14} color="#FFFFFF" />
          <AppText style={styles.pillText}>开播准备</AppText>
        </View>
        <View style={styles.closeButtonSpace} />
      </View>

      <View style={[styles.rail, { top: insets.top + 72 }]}>
        {tools.map((tool) => (
          <DebouncePressable
            key={tool.key}
            onPress={tool.onPress}
            disabled={!granted}
            accessibilityRole="button"
            accessibilityLabel={tool.label}
            style={[styles.tool, !granted && styles.toolDisabled]}
            testID={`live.prepare.tool.${tool.key}`}
          >
            <View style={styles.toolIcon}>
              <Ionicons name={tool.icon} size={22} color={TOOL_COLOURS[tool.look]} />
            </View>
            <AppText style={[styles.toolLabel, { color: TOOL_COLOURS[tool.look] }]}>
              {tool.label}
            </AppText>
          </DebouncePressable>
        ))}
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <PreviewInfo info={info} />
        <View style={styles.chips}>
          <Chip
            icon="folder-open-outline"
            label="文件库"
            onPress={openFiles}
            testID="live.prepare.files"
          />
          <Chip
            icon="link-outline"
            label="上架链接"
            onPress={openLinks}
            testID="live.prepare.links"
          />
        </View>
        <DebouncePressable
          onPress={start}
          disabled={!canStart}
          accessibilityRole="button"
          accessibilityLabel="开始直播"
          style={[styles.start, !canStart && styles.startDisabled]}
          testID="live.prepare.start"
        >
          {starting ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <View style={styles.dot} />
          )}
          <AppText style={styles.startText}>开始直播</AppText>
        </DebouncePressable>
      </View>

      <FileLibraryModal
        visible={sheet === 'files'}
        onClose={closeSheet}
        onStartPresentation={presentationReady}
      />
      <LinkManageModal visible={sheet === 'links'} liveId={liveId} onClose={closeSheet} />
    </View>
  );
}

/**
 * Shows the announced broadcast in one of three forms, chosen by the status. The two early returns
 * narrow the type, so record can be read only after them.
 */
function PreviewInfo({ info }: { info: LivePrepareController['info'] }) {
  // The info style has a minimum height of 64, the same as the thumbnail, so the spinner's row is
  // not lower than a row with a cover.
  if (info.status === 'loading') {
    return (
      <View style={styles.info}>
        <ActivityIndicator color="#FFFFFF" />
      </View>
    );
  }
  // The page stays usable in this case, but the start button is disabled because canStart asks for
  // 'found'.
  if (info.status === 'missing') {
    return (
      <View style={styles.info}>
        <AppText style={styles.missing}>未找到直播预告信息</AppText>
      </View>
    );
  }
  const { record } = info;
  // May come back without a text to show, in which case the calendar chip is left out.
  const time = formatPreviewChipTime(record.scheduled_at);
  // Each part copes with absent data by itself: without a cover the image gets a null source
  // instead of a blank address, and a blank category drops its chip. The title is cut after two
  // lines, and the chips wrap when they do not fit beside each other.
  return (
    <View style={styles.info} testID="live.prepare.info">
      <SmartImage
        source={record.cover_image === '' ? null : { uri: record.cover_image }}
        style={styles.thumb}
      />
      <View style={styles.infoBody}>
        <AppText style={styles.infoTitle} numberOfLines={2}>
          {record.title}
        </AppText>
        <View style={styles.infoChips}>
          {record.category_name !== '' ? (
            <View style={styles.infoChip}>
              <Ionicons name="pricetag-outline" size={12} color="#E5E7EB" />
              <AppText style={styles.infoChipText}>{record.category_name}</AppText>
            </View>
          ) : null}
          {time ? (
            <View style={styles.infoChip}>
              <Ionicons name="calendar-outline" size={12} color="#E5E7EB" />
              <AppText style={styles.infoChipText}>{time}</AppText>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A rounded button with an icon and a text, used for the file library and the links. It has no
 * disabled form, so both can be opened while permission is pending or refused, unlike the tools in
 * the rail.
 */
function Chip({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Both the visible text and the name given to screen readers.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // The label is set on the button itself, so assistive technology has a name for the whole
  // control and not just for the text inside.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.chip}
      testID={testID}
    >
      <Ionicons name={icon} size={16} color="#FFFFFF" />
      <AppText style={styles.chipText}>{label}</AppText>
    </DebouncePressable>
  );
}

/**
 * Positions that depend on the safe area are not here: the top shade's height, the tops of the bar
 * and the rail, and the bottom padding are added inline during render. Some numbers belong
 * together. The empty view at the right of the top bar is 36 wide like the close button, which
 * keeps the pill centred under space-between; change both or neither. Round shapes have a radius
 * of half their size, such as 44 and 22 for a tool, or 50 and 25 for the start button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  cameraOff: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#111827',
  },
  cameraOffTitle: { fontSize: 17, fontWeight: '600', color: '#F9FAFB' },
  cameraOffHint: { fontSize: 13, color: '#9CA3AF' },
  permission: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    paddingHorizontal: 40,
    backgroundColor: 'rgba(17, 24, 39, 0.92)',
  },
  permissionText: { fontSize: 14, lineHeight: 21, color: '#F3F4F6', textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 9,
    borderRadius: 20,
    backgroundColor: '#3B82F6',
  },
  retryText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomShade: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 320 },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  closeButtonSpace: { width: 36 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  pillText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
  rail: { position: 'absolute', right: 12, gap: 14, alignItems: 'center' },
  tool: { alignItems: 'center', gap: 4 },
  toolDisabled: { opacity: 0.4 },
  toolIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  toolLabel: { fontSize: 11 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, gap: 14 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64 },
  thumb: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden' },
  infoBody: { flex: 1, gap: 6 },
  infoTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: '#FFFFFF' },
  infoChips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  infoChipText: { fontSize: 12, color: '#E5E7EB' },
  missing: { fontSize: 14, color: '#D1D5DB' },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  chipText: { fontSize: 14, color: '#FFFFFF' },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#EF4444',
  },
  startDisabled: { opacity: 0.45 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  startText: { fontSize: 17, fontWeight: '600', color: '#FFFFFF' },
});
