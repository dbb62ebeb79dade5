/*
 * Turns the lecture's HTML and the reader's font level into a page for `RichHtmlView`, or shows a
 * placeholder text when the prepared page is empty.
 */
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useFontScale } from '@/state/font-scale';
import { effectiveScale } from '@/utils/font-scale';

import { AppText } from '../ui/AppText';
import { createPageNonce, RichHtmlView } from '../rich-html';
import { Colors } from '../theme';
import { LECTURE_INJECTED_REPORTER, prepareLectureHtml } from './lecture-html';

interface LectureRichContentProps {
  /** The lecture's HTML body; may be empty. */
  html: string;
}

/** A lecture's body at the reader's font level, or "暂无详情" when it shows nothing. */
export function LectureRichContent({ html }: LectureRichContentProps) {
  const { level } = useFontScale();
  const scale = effectiveScale(level, 'body');
  // The function is passed, not called, so React runs it once on mount. A new nonce on each render
  // would defeat the memo below and build a new page every time.
  const [nonce] = useState(createPageNonce);
  const page = useMemo(() => prepareLectureHtml(html, scale, nonce), [html, scale, nonce]);
  // Tests the prepared page rather than `html`, so a body that is not empty but yields no page
  // also gets the placeholder.
  if (page === '') {
    return (
      <AppText style={styles.empty} testID="lecture.detail.body.empty">
        暂无详情
      </AppText>
    );
  }
  return (
    <RichHtmlView
      page={page}
      injectedJavaScript={LECTURE_INJECTED_REPORTER}
      testID="lecture.detail.body"
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    fontSize: 13,
    lineHeight: 24,
    color: Colors.light.textTertiary,
    textAlign: 'center',
  },
});
