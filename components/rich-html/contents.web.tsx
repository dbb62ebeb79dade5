import type { ComponentProps } from 'react';

import { chunkLoader, useChunk } from '../shell/route-code/chunk';

// The body comes in with its chunk: until then its place stays empty, as a page that has
// not measured itself yet.
const loadContents = chunkLoader(() => import('./contents-chunk'));

type Contents = Awaited<ReturnType<typeof loadContents>>;

export function NewsRichContent(props: ComponentProps<Contents['NewsRichContent']>) {
  const chunk = useChunk(loadContents);
  return chunk === null ? null : <chunk.NewsRichContent {...props} />;
}

export function LectureRichContent(props: ComponentProps<Contents['LectureRichContent']>) {
  const chunk = useChunk(loadContents);
  return chunk === null ? null : <chunk.LectureRichContent {...props} />;
}

export function RichHtml(props: ComponentProps<Contents['RichHtml']>) {
  const chunk = useChunk(loadContents);
  return chunk === null ? null : <chunk.RichHtml {...props} />;
}
