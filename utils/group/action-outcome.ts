/** What the group pages say after a group request that timed out: it may still have been done. */
export const GROUP_ACTION_UNFINISHED = '操作未完成，请稍后在消息列表查看';

/** Whether a group request failed by the client's time-out, so that its outcome is unknown. */
export function groupActionTimedOut(error: unknown): boolean {
  return (
    error !== null &&
    typeof error === 'object' &&
    (error as { code?: unknown }).code === 'NETWORK_TIMEOUT'
  );
}
