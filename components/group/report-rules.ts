/** The six reasons of a group report, sent as their number, and when a report may go. */
export const GROUP_REPORT_REASONS = [
  { value: 1, text: '垃圾广告' },
  { value: 2, text: '色情低俗' },
  { value: 3, text: '欺诈骗钱' },
  { value: 4, text: '骚扰辱骂' },
  { value: 5, text: '违法违规' },
  { value: 6, text: '其他' },
] as const;

export type GroupReportReason = (typeof GROUP_REPORT_REASONS)[number]['value'];

export const OTHER_REASON = 6;
export const REPORT_DESCRIPTION_MIN = 4;
export const REPORT_DESCRIPTION_MAX = 200;

/** Whether a report with this reason (0 for none) and typed description may be submitted. */
export function canSubmitReport(reason: number, description: string): boolean {
  if (!Number.isInteger(reason) || reason < 1 || reason > 6) return false;
  const trimmed = description.trim();
  if (trimmed.length > REPORT_DESCRIPTION_MAX) return false;
  return reason !== OTHER_REASON || trimmed.length >= REPORT_DESCRIPTION_MIN;
}

export function reportPlaceholder(reason: number): string {
  return reason === OTHER_REASON ? '补充说明，4–200 个字' : '补充说明，选填';
}
