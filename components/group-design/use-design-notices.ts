import { useCallback, useState } from 'react';

import { designState } from './design-state';
import {
  decideApplication,
  mayEditNotice,
  publishNotice,
  type ApplicationOutcome,
} from './notice-rules';
import { DESIGN_APPLICATIONS } from './sample-data';

/** The announcement preview: the owner and admins publish into the shared notice. */
export function useDesignAnnouncement(routeId: string) {
  const [entered, setEntered] = useState(() => designState.notice);
  const [error, setError] = useState('');
  const [result, setResult] = useState('');
  return {
    groupId: routeId,
    mayEdit: mayEditNotice(designState.role),
    notice: designState.notice,
    entered,
    setEntered,
    error,
    result,
    publish: useCallback(() => {
      const outcome = publishNotice(designState, entered);
      setError(outcome.error);
      setResult(outcome.result);
    }, [entered]),
  };
}

export type DesignAnnouncementController = ReturnType<typeof useDesignAnnouncement>;

/** The applications preview: each outcome lives while the screen is open. */
export function useDesignApplications() {
  const [outcomes, setOutcomes] = useState<Readonly<Record<string, ApplicationOutcome>>>({});
  return {
    applications: DESIGN_APPLICATIONS.map((application) => ({
      application,
      outcome: outcomes[application.id] ?? 'pending',
    })),
    decide: useCallback((id: string, choice: 'approve' | 'reject') => {
      const application = DESIGN_APPLICATIONS.find((a) => a.id === id);
      if (!application) return;
      setOutcomes((current) =>
        // Final while the screen is open: a second tap changes nothing.
        current[id] ? current : { ...current, [id]: decideApplication(application, choice) },
      );
    }, []),
  };
}

export type DesignApplicationsController = ReturnType<typeof useDesignApplications>;
