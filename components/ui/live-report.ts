import { liveApi } from '@/services/api';
import type { ReportReasonCode } from '@/utils/report-reasons';

export type SubmitLiveReport = (
  liveId: string,
  type: ReportReasonCode,
  description: string,
) => Promise<unknown>;

/** The report dialog's own request in the app. The reason goes out as its number code. */
export const defaultSubmitLiveReport: SubmitLiveReport = (liveId, type, description) =>
  liveApi.submitReport(liveId, type, description);
