import { errorMessage } from '@/lib/errors';

export type ReportReasonCode = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface ReportReason {
  /** Sent as the number `type`. */
  code: ReportReasonCode;
  label: string;
}

/** The reasons of the live room and the one-to-one chats, in code order. */
export const REPORT_REASONS: readonly ReportReason[] = [
  { code: 1, label: '违法违规' },
  { code: 2, label: '色情低俗' },
  { code: 3, label: '人身攻击/骚扰' },
  { code: 4, label: '虚假信息/误导' },
  { code: 5, label: '诈骗' },
  { code: 6, label: '危害未成年人' },
  { code: 7, label: '其他' },
];

export const REPORT_DESCRIPTION_MAX = 500;

const SUBMIT_FAILED = '提交失败，请稍后重试';

/** The text shown for a failed report: the server's message, the failure's own, or a default. */
export function reportFailureMessage(error: unknown): string {
  if (error === null || typeof error !== 'object') return SUBMIT_FAILED;
  const { response } = error as { response?: { data?: unknown } };
  return errorMessage(response?.data, errorMessage(error, SUBMIT_FAILED));
}

/** Raised by a caller's sending step that holds nothing to report. */
export class ReportTargetMissingError extends Error {
  constructor() {
    super('举报对象已失效，请重新选择');
    this.name = 'ReportTargetMissingError';
  }
}

/**
 * Builds a caller's sending step around what it holds for the report (a chat line, a store id).
 * With nothing held the step fails, so the dialog keeps its content and thanks nobody for a report
 * that was never sent.
 */
export function reportStep<T>(
  target: T | null | undefined,
  send: (target: T, type: ReportReasonCode, description: string) => Promise<unknown>,
): (type: ReportReasonCode, description: string) => Promise<void> {
  return async (type, description) => {
    if (target === null || target === undefined || target === '') {
      throw new ReportTargetMissingError();
    }
    await send(target, type, description);
  };
}
