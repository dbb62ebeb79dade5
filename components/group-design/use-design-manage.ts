/*
 * Offers the settings of one group for drawing, together with the callbacks that change them. The
 * choosers hand the shared designState to a rule function, whose answer is either null or a
 * refusal text; the first leads to a redraw, the second to the note. Transferring and unblocking
 * set the note and leave the record alone.
 */
import { useCallback, useState } from 'react';

import { designState, type InvitePermission, type JoinMode } from './design-state';
import {
  chooseInvitePermission,
  chooseJoinMode,
  transferCandidates,
  writeQuestion,
} from './manage-rules';
import { DESIGN_MEMBERS } from './sample-data';
import { useRedraw } from './use-redraw';

/** Group management: the owner's settings go into the shared record, the rest is a note. */
export function useDesignManage(routeId: string) {
  const redraw = useRedraw();
  // Seeded from the record on the first draw. Later it follows what writeQuestion returns, and
  // that state change redraws the screen without redraw().
  const [question, setQuestion] = useState(() => designState.question);
  const [note, setNote] = useState('');

  const refuseOrRedraw = useCallback(
    (refusal: string | null) => {
      if (refusal === null) redraw();
      else setNote(refusal);
    },
    [redraw],
  );

  return {
    groupId: routeId,
    role: designState.role,
    joinMode: designState.joinMode,
    invitePermission: designState.invitePermission,
    muteAll: designState.muteAll,
    question,
    note,
    transferTo: transferCandidates(DESIGN_MEMBERS),
    chooseJoinMode: useCallback(
      (mode: JoinMode) => refuseOrRedraw(chooseJoinMode(designState, mode)),
      [refuseOrRedraw],
    ),
    chooseInvitePermission: useCallback(
      (permission: InvitePermission) =>
        refuseOrRedraw(chooseInvitePermission(designState, permission)),
      [refuseOrRedraw],
    ),
    writeQuestion: useCallback((text: string) => setQuestion(writeQuestion(designState, text)), []),
    setMuteAll: useCallback(
      (value: boolean) => {
        // Written in place, so the returned muteAll would stay old on screen without the redraw
        // that follows.
        designState.muteAll = value;
        redraw();
      },
      [redraw],
    ),
    transfer: useCallback((name: string) => setNote(`已将群主转让给${name}`), []),
    unblock: useCallback(() => setNote('已解除拉黑'), []),
  };
}

export type DesignManageController = ReturnType<typeof useDesignManage>;
