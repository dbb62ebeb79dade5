import { useMemo, useState } from 'react';

import { useFontScale } from '@/state/font-scale';
import { effectiveScale } from '@/utils/font-scale';

import { createPageNonce, RichHtmlView } from '../rich-html';
import { prepareNewsHtml } from './news-html';

interface NewsRichContentProps {
  /** The article's HTML body. */
  html: string;
}

/** An article's body at the reader's font level; nothing when nothing is left after sanitising. */
export function NewsRichContent({ html }: NewsRichContentProps) {
  const { level } = useFontScale();
  const scale = effectiveScale(level, 'body');
  const [nonce] = useState(createPageNonce);
  const page = useMemo(() => prepareNewsHtml(html, scale, nonce), [html, scale, nonce]);
  return <RichHtmlView page={page} testID="news.detail.body" />;
}
