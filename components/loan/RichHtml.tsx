import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useFontScale } from '@/state/font-scale';
import { effectiveScale } from '@/utils/font-scale';

import { AppText } from '../ui/AppText';
import { createPageNonce, RichHtmlView } from '../rich-html';
import { prepareAgreementHtml } from './agreement-html';

interface RichHtmlProps {
  html: string;
  onMeasured?: (height: number) => void;
  /** The body takes no touches, so drags reach the surrounding scroll view. */
  passScroll?: boolean;
}

/** The agreement's HTML on the shared sanitised view, at the reader's font level. */
export function RichHtml({ html, onMeasured, passScroll = false }: RichHtmlProps) {
  const { level } = useFontScale();
  const scale = effectiveScale(level, 'body');
  const [nonce] = useState(createPageNonce);
  const page = useMemo(() => prepareAgreementHtml(html, scale, nonce), [html, scale, nonce]);
  if (page === '') return <AppText style={styles.empty}>暂无协议正文</AppText>;
  return (
    <RichHtmlView
      page={page}
      onMeasured={onMeasured}
      passScroll={passScroll}
      testID="loan.agreement.body"
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    fontSize: 14,
    lineHeight: 22,
    color: '#9E9E9E',
    textAlign: 'center',
    paddingVertical: 24,
  },
});
