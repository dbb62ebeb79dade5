/**
 * Picture, voice and video addresses from outside data: the check is one of the shared
 * plain readers (`lib/read.ts`), which the wire schemas' `mediaUrl` is built on.
 */
export { isHttpUrl, safeMediaUrl } from '@/lib/read';
