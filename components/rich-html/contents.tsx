// The bodies drawn on the sanitised page view. The phones hold them in the app bundle; the
// web loads them in a chunk of their own (`contents.web.tsx`).
export { LectureRichContent } from '../lecture/LectureRichContent';
export { RichHtml } from '../loan/RichHtml';
export { NewsRichContent } from '../news/NewsRichContent';
export { ProtocolDocument } from '../protocol/ProtocolDocument';
