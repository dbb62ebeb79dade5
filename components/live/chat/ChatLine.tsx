/** One chat line on the phones: the platform's views. */
export { ChatLineView as ChatLine, type ChatLineProps } from './ChatLineView';
