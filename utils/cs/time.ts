import { formatMessageTime } from '@/utils/chat/time';

/** The time under a service chat bubble, "09:05" in local time; nothing for time 0. */
export function formatBubbleTime(time: number): string {
  return formatMessageTime(time);
}
