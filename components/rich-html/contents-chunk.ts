/**
 * The web's chunk of the rich bodies: the news, lecture, agreement and protocol pages share the page
 * builder with its inlined DOMPurify text, which would otherwise sit in the bundle every
 * start loads.
 */
export { LectureRichContent } from '../lecture/LectureRichContent';
export { RichHtml } from '../loan/RichHtml';
export { NewsRichContent } from '../news/NewsRichContent';
export { ProtocolDocument } from '../protocol/ProtocolDocument';
