import { chunkLoader, chunkView } from '../shell/route-code/chunk';

// The body comes in with its chunk: until then its place stays empty, as a page that has
// not measured itself yet.
const loadContents = chunkLoader(() => import('./contents-chunk'));

export const NewsRichContent = chunkView(loadContents, (chunk) => chunk.NewsRichContent);
export const LectureRichContent = chunkView(loadContents, (chunk) => chunk.LectureRichContent);
export const RichHtml = chunkView(loadContents, (chunk) => chunk.RichHtml);
export const ProtocolDocument = chunkView(loadContents, (chunk) => chunk.ProtocolDocument);
