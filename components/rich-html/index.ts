export { buildRichHtmlPage, reporterScript } from './page';
export type { HeightReporter, RichHtmlDocument } from './page';
export { createPageNonce } from './nonce';
export { RichHtmlView } from './RichHtmlView';
export type { RichHtmlViewProps } from './RichHtmlView';
