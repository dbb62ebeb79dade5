/*
 * Drives a group profile screen whose switches and texts are written straight into the shared
 * designState. Since that object is not React state, a writing callback goes through write, which
 * redraws afterwards, or sets some state of its own. Editing the name and intro works on a
 * separate draft that reaches the group and the record only through save. Other screens are opened
 * with the id of the group found, not with the raw route id.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { groupDesignHref, type GroupDesignScreen } from '@/utils/routes';

import { designState, type DesignRole } from './design-state';
import {
  AVATAR_HINT,
  CLEARED_HINT,
  COMPLAINT_HINT,
  GROUP_NAME_LIMIT,
  isManager,
  saveProfile,
  writeNickname,
  writeRemark,
  type ProfileDraft,
} from './profile-rules';
import { findDesignGroup } from './sample-data';
import { cutUnits } from './text';
import { useRedrawOnFocus } from './use-redraw';

type Flag = 'muted' | 'pinned' | 'showNick';

/**
 * The group profile preview, the hub that sets the preview role. It draws again whenever it
 * comes back into view, so what the other previews changed shows at once.
 */
export function useDesignProfile(routeId: string) {
  const router = useRouter();
  const redraw = useRedrawOnFocus();
  const group = findDesignGroup(routeId);
  const { id } = group;
  const [hint, setHint] = useState('');
  // Null means the editor is closed. The draft setters return null unchanged, so text that arrives
  // after closing cannot open it again.
  const [draft, setDraft] = useState<ProfileDraft | null>(null);
  const [error, setError] = useState('');
  const [leaveOpen, setLeaveOpen] = useState(false);

  const open = useCallback(
    (screen: GroupDesignScreen) => router.push(groupDesignHref(screen, id)),
    [router, id],
  );
  const write = useCallback(
    (change: () => void) => {
      // The change has to come first, because the redraw reads the record again.
      change();
      redraw();
    },
    [redraw],
  );

  return {
    group,
    state: designState,
    hint,
    draft,
    error,
    leaveOpen,
    setRole: useCallback(
      (role: DesignRole) =>
        write(() => {
          designState.role = role;
        }),
      [write],
    ),
    tapAvatar: useCallback(() => {
      // Only a manager gets the hint; for other roles the tap does nothing.
      if (isManager(designState.role)) setHint(AVATAR_HINT);
    }, []),
    setNickname: useCallback(
      (text: string) => write(() => writeNickname(designState, text)),
      [write],
    ),
    setRemark: useCallback((text: string) => write(() => writeRemark(designState, text)), [write]),
    setFlag: useCallback(
      (flag: Flag, value: boolean) =>
        write(() => {
          designState[flag] = value;
        }),
      [write],
    ),
    complain: useCallback(() => setHint(COMPLAINT_HINT), []),
    clearHistory: useCallback(() => {
      // useDesignSearch reads this flag when it draws and passes it to searchableMessages.
      designState.cleared = true;
      setHint(CLEARED_HINT);
    }, []),
    openEdit: useCallback(() => {
      // Each opening starts from the current name and intro, so a cancelled draft leaves nothing
      // behind, and the last refusal is wiped.
      setDraft({ name: group.name, intro: designState.intro });
      setError('');
    }, [group]),
    closeEdit: useCallback(() => setDraft(null), []),
    setDraftName: useCallback(
      (text: string) =>
        setDraft((current) => current && { ...current, name: cutUnits(text, GROUP_NAME_LIMIT) }),
      [],
    ),
    setDraftIntro: useCallback(
      (text: string) => setDraft((current) => current && { ...current, intro: text }),
      [],
    ),
    save: useCallback(() => {
      if (!draft) return;
      // A refusal text keeps the draft open with what was typed, so the user can correct it; null
      // means the save went through.
      const refusal = saveProfile(draft, designState.role, group, designState);
      if (refusal !== null) {
        setError(refusal);
        return;
      }
      setError('');
      setDraft(null);
      redraw();
    }, [draft, group, redraw]),
    openLeave: useCallback(() => setLeaveOpen(true), []),
    closeLeave: useCallback(() => setLeaveOpen(false), []),
    confirmLeave: useCallback(() => {
      // The dialog closes for every role, before the owner is sent to the manage screen.
      setLeaveOpen(false);
      // The owner cannot leave: the only way on is handing the group over.
      if (designState.role === 'owner') open('manage');
    }, [open]),
    open,
  };
}

export type DesignProfileController = ReturnType<typeof useDesignProfile>;
