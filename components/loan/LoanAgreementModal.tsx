/*
 * Shows an agreement text in a bottom sheet and keeps the agree button disabled until the reading
 * marks allow it. Scroll, layout, content-size and HTML-measured events all pass through one
 * dispatch into readAgreement, and the resulting marks sit in local state beside the text they
 * belong to. The button combines those marks with the ready, loading and submitting props. Loading
 * the text, submitting and hiding the sheet are left to the caller, who is told of presses through
 * onClose and onAgree.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { RichHtml } from '../rich-html/contents';
import { FRESH_MARKS, readAgreement, type ReadingEvent } from './agreement-reading';

export interface LoanAgreementModalProps {
  visible: boolean;
  loading: boolean;
  title: string;
  /**
   * Also serves as the identity of a reading: changing it while the sheet is visible throws away
   * the marks gathered so far.
   */
  html: string;
  /**
   * When false, and nothing is loading, a notice replaces the text and the agree button stays
   * disabled.
   */
  ready: boolean;
  /**
   * Blocks closing as well as agreeing, so the sheet cannot be dismissed from inside while a
   * submit runs.
   */
  submitting: boolean;
  onClose: () => void;
  onAgree: () => void;
}

/** The service agreement; "同意" only once the reader has scrolled to its end. */
export function LoanAgreementModal({
  visible,
  loading,
  title,
  html,
  ready,
  submitting,
  onClose,
  onAgree,
}: LoanAgreementModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A new showing, or a new text while shown, starts reading afresh.
  const key = visible ? html : null;
  // The marks are stored with the key they were earned under. The key is null while hidden, so
  // closing and reopening the same text goes html, null, html, and each change is seen as a new
  // reading.
  const [reading, setReading] = useState({ key, marks: FRESH_MARKS });
  // Setting state during render makes React drop this pass and render again before the children
  // do, so the button is not drawn with marks from the previous text. An effect would come one
  // commit too late. The comparison is what ends the loop: after the reset both keys are equal.
  if (reading.key !== key) setReading({ key, marks: FRESH_MARKS });
  const mayAgree = reading.marks.mayAgree;

  // The functional update matters because several events can arrive before the next render, and
  // each must build on the marks left by the one before. Spreading current keeps the key, so an
  // event does not trigger a reset. The empty dependency list keeps this function the same across
  // renders.
  const dispatch = useCallback((event: ReadingEvent) => {
    setReading((current) => ({ ...current, marks: readAgreement(current.marks, event) }));
  }, []);
  // Shared by plain scrolling, the end of a drag and the end of momentum, so the resting position
  // is reported too and not just the throttled positions on the way.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      dispatch({
        type: 'scroll',
        offset: contentOffset.y,
        viewport: layoutMeasurement.height,
        content: contentSize.height,
      });
    },
    [dispatch],
  );
  const onMeasured = useCallback(() => dispatch({ type: 'measured' }), [dispatch]);
  // The sheet's own close request and the × button both come through here, so one check on
  // submitting covers both.
  const dismiss = () => {
    if (!submitting) onClose();
  };

  // The height is 82% of the window but at most 720: a window 800 high gives 656, one 1000 high
  // gives 720 instead of 820. In the body, loading wins over ready, so a text already at hand is
  // hidden behind the spinner while loading. The ScrollView is mounted just for a ready text, and
  // its layout and content events supply the sizes even if the reader never scrolls.
  return (
    <BottomSheet
      visible={visible}
      onClose={dismiss}
      dim={0.45}
      motion="fade"
      style={[
        styles.card,
        { height: Math.min(0.82 * height, 720), marginBottom: insets.bottom + 16 },
      ]}
      testID="loan.agreement"
    >
      <View style={styles.header}>
        <AppText style={styles.title} numberOfLines={2}>
          {title.trim() === '' ? '个贷建档服务协议' : title}
        </AppText>
        <DebouncePressable
          onPress={dismiss}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[styles.close, submitting && styles.dimmed]}
          testID="loan.agreement.close"
        >
          <AppText style={styles.closeMark}>×</AppText>
        </DebouncePressable>
      </View>
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator />
            <AppText style={styles.hint}>加载中...</AppText>
          </View>
        ) : ready ? (
          <ScrollView
            showsVerticalScrollIndicator
            scrollEventThrottle={16}
            onLayout={(event: LayoutChangeEvent) =>
              dispatch({ type: 'layout', height: event.nativeEvent.layout.height })
            }
            onContentSizeChange={(_w, h) => dispatch({ type: 'content', height: h })}
            onScroll={onScroll}
            onScrollBeginDrag={() => dispatch({ type: 'dragStart' })}
            onScrollEndDrag={onScroll}
            onMomentumScrollEnd={onScroll}
            testID="loan.agreement.scroll"
          >
            <RichHtml html={html} onMeasured={onMeasured} passScroll />
          </ScrollView>
        ) : (
          <View style={styles.centre}>
            <AppText style={styles.hint}>暂不可建档</AppText>
          </View>
        )}
      </View>
      <View style={styles.footer}>
        {ready ? <AppText style={styles.footHint}>请滑动至协议底部后同意</AppText> : null}
        <Button
          title="同意"
          onPress={onAgree}
          disabled={!(ready && mayAgree && !submitting && !loading)}
          loading={submitting}
          fullWidth
          testID="loan.agreement.agree"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The body's flex takes whatever height the header and footer leave, which gives the ScrollView a
 * bounded viewport and keeps the button on screen below a long text.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, borderRadius: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  title: { flex: 1, fontSize: 17, lineHeight: 24, fontWeight: '700', color: '#212121' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    marginLeft: 8,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 20, lineHeight: 22, color: '#757575' },
  dimmed: { opacity: 0.4 },
  body: { flex: 1, paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 14, lineHeight: 22, color: '#757575', marginTop: 8 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  footHint: {
    fontSize: 12,
    lineHeight: 18,
    color: '#9E9E9E',
    textAlign: 'center',
    marginBottom: 8,
  },
});
