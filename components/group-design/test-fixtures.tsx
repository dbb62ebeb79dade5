/*
 * Mounts the preview's screens in a test router and returns helpers that tap, type and go back.
 * The screens share state that outlives a single render, namely the design record and the group
 * names, and opening a url does not reset it. A test that changes either needs restoreDesign
 * before the next one starts. Each helper is asynchronous and has to be awaited before the screen
 * is read.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import AnnouncementRoute from '@/screens/message/group-design/announcement/[id]';
import ApplicationsRoute from '@/screens/message/group-design/applications/[id]';
import GroupDesignChatRoute from '@/screens/message/group-design/chat/[id]';
import GroupDesignListRoute from '@/screens/message/group-design/index';
import GroupDesignInvitationRoute from '@/screens/message/group-design/invitation/[id]';
import InviteRoute from '@/screens/message/group-design/invite/[id]';
import GroupDesignJoinRoute from '@/screens/message/group-design/join/[code]';
import ManageRoute from '@/screens/message/group-design/manage/[id]';
import MemberActionRoute from '@/screens/message/group-design/member/[groupId]/[userId]';
import GroupMembersRoute from '@/screens/message/group-design/members/[id]';
import GroupProfileRoute from '@/screens/message/group-design/profile/[id]';
import QrcodeRoute from '@/screens/message/group-design/qrcode/[id]';
import SearchRoute from '@/screens/message/group-design/search/[id]';

import { KitProviders } from '../ui/test-fixtures';
import { designState, initialDesignState } from './design-state';
import { DESIGN_GROUPS } from './sample-data';

/**
 * Copied when the module loads, because a rename overwrites the name on the group object itself
 * and leaves no other record of the old one.
 */
const SAMPLE_NAMES = DESIGN_GROUPS.map((group) => group.name);

/** The preview's memory as a fresh process has it: the shared record and the group names. */
export function restoreDesign() {
  // Assigns into the existing object because importers hold a reference to it; a new object would
  // not reach them.
  Object.assign(designState, initialDesignState());
  DESIGN_GROUPS.forEach((group, i) => {
    group.name = SAMPLE_NAMES[i];
  });
}

/**
 * Keys are route paths as expo-router reads them from file names, so a bracketed part such as [id]
 * becomes a parameter of that name.
 */
const ROUTES: Record<string, ComponentType> = {
  'message/group-design/index': GroupDesignListRoute,
  'message/group-design/chat/[id]': GroupDesignChatRoute,
  'message/group-design/announcement/[id]': AnnouncementRoute,
  'message/group-design/applications/[id]': ApplicationsRoute,
  'message/group-design/invitation/[id]': GroupDesignInvitationRoute,
  'message/group-design/invite/[id]': InviteRoute,
  'message/group-design/join/[code]': GroupDesignJoinRoute,
  'message/group-design/manage/[id]': ManageRoute,
  'message/group-design/members/[id]': GroupMembersRoute,
  'message/group-design/member/[groupId]/[userId]': MemberActionRoute,
  'message/group-design/profile/[id]': GroupProfileRoute,
  'message/group-design/qrcode/[id]': QrcodeRoute,
  'message/group-design/search/[id]': SearchRoute,
};

/** Opens the preview's route files at `url`, under the kit's holders. */
export async function openPreview(url: string) {
  // The empty index gives "/" a screen, which leaving the join preview falls back to when there is
  // no history.
  const result = renderRouter(
    { index: () => null, ...ROUTES },
    { initialUrl: url, wrapper: KitProviders },
  );
  // Lets promises and state updates started by mounting settle before the caller queries the
  // screen.
  await act(async () => {});
  // The harness runs fake timers; each tap comes past every control's quiet time.
  const press = (testID: string) =>
    act(async () => {
      // The clock moves before the press, so two presses in a row are at least 600 ms apart.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
    });
  const pressText = (text: string) =>
    act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByText(text));
    });
  const type = (testID: string, text: string) =>
    act(async () => {
      // Replaces the field's whole text, as changeText hands over the full value rather than
      // single keystrokes.
      fireEvent.changeText(screen.getByTestId(testID), text);
    });
  const goBack = () =>
    act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId('header.back'));
    });
  // The helpers come after the spread, so they win over a render result of the same name.
  return { ...result, press, pressText, type, goBack };
}
