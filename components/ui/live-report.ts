import { useCallback } from 'react';

import { useServices } from '@/state/services';
import type { ReportReasonCode } from '@/utils/report-reasons';

export type SubmitLiveReport = (
  liveId: string,
  type: ReportReasonCode,
  description: string,
) => Promise<unknown>;

/** The report dialog's own request, over the services' live API. The reason goes out as its number code. */
export function useSubmitLiveReport(): SubmitLiveReport {
  const { liveApi } = useServices();
  return useCallback(
    (liveId, type, description) => liveApi.submitReport(liveId, type, description),
    [liveApi],
  );
}
