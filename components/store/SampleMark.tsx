import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../ui/AppText';

export const SAMPLE_MARK = '示例数据';

/** Marks built-in sample stores, so they are never taken for the server's. */
export function SampleMark({ style, testID }: { style?: StyleProp<ViewStyle>; testID: string }) {
  return (
    <View style={[styles.mark, style]} testID={testID}>
      <AppText style={styles.text}>{SAMPLE_MARK}</AppText>
    </View>
  );
}

/** The line above sample stores: why they are shown, and that they are not real. */
export function SampleNotice({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.notice} testID={testID}>
      <SampleMark testID={`${testID}.mark`} />
      <AppText style={styles.noticeText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.85)',
  },
  text: { fontSize: 11, color: '#FFFFFF', fontWeight: '500' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#FFF8E1',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#FFE082',
  },
  noticeText: { flex: 1, fontSize: 12, color: '#795548' },
});
