/*
 * Describes the root stack's screens as plain data: a function gives the options shared by all of
 * them, coloured from the theme palette, and an ordered list names the declared screens with their
 * own options. Nothing is registered here; the code that builds the stack has to bring the two
 * together. An entry without `options` relies wholly on the shared set.
 */
import type { ColorPalette } from '@/components/theme';

/** The options of a stack screen that the root stack sets. */
export interface StackScreenOptions {
  /**
   * All fields are optional: one left out of a screen's own options means the shared value stands,
   * not that the feature is off.
   */
  headerShown?: boolean;
  contentStyle?: { backgroundColor: string };
  /**
   * Only these two values are used by the root stack, so another name, or a misspelt one, fails to
   * compile until it is added here.
   */
  animation?: 'none' | 'fade_from_bottom';
  /**
   * In milliseconds. The entries with animation `none` set no duration, as there is nothing to
   * time.
   */
  animationDuration?: number;
  /**
   * Concerns the swipe that goes back. The shared options turn it off, so a screen that wants it
   * must set true itself.
   */
  gestureEnabled?: boolean;
  presentation?: 'modal';
}

/** What every screen of the root stack gets, declared or not. */
export function commonStackOptions(palette: Pick<ColorPalette, 'backgroundSecondary'>) {
  // Builds a new object on each call, so two results are never equal by reference. `satisfies`
  // checks the fields against the interface but keeps the narrower inferred type, in which every
  // field is present. The caller needs to supply only one colour, which becomes the background
  // behind the screen content.
  return {
    headerShown: false,
    contentStyle: { backgroundColor: palette.backgroundSecondary },
    animation: 'fade_from_bottom',
    animationDuration: 350,
    gestureEnabled: false,
  } satisfies StackScreenOptions;
}

/**
 * The screens the root stack declares by name, in order, with the options of their own;
 * the rest take the common options. Routes not listed are pushed with the common options.
 */
export const STACK_SCREENS: readonly { name: string; options?: StackScreenOptions }[] = [
  { name: '(tabs)', options: { animation: 'none' } },
  { name: 'auth/splash', options: { animation: 'none' } },
  { name: 'auth/login', options: { animation: 'fade_from_bottom', animationDuration: 350 } },
  { name: 'property/detail/[id]' },
  { name: 'property/store-list' },
  { name: 'property/store-detail/[id]' },
  { name: 'video/list' },
  { name: 'video/course/[id]' },
  { name: 'video/player/[id]' },
  { name: 'live/list' },
  { name: 'live/replay-list' },
  { name: 'live/replay/[id]' },
  { name: 'live/ended/[id]' },
  { name: 'live/detail/[id]' },
  { name: 'live/prepare/[id]' },
  { name: 'live/push/[id]' },
  { name: 'message/list' },
  { name: 'message/detail/[id]' },
  { name: 'message/chat-detail/[id]' },
  { name: 'message/group/[id]' },
  { name: 'message/group/profile/[id]' },
  { name: 'message/group/qrcode/[id]' },
  { name: 'message/group/join/[code]' },
  { name: 'message/group/announcement/[id]' },
  { name: 'message/group/manage/[id]' },
  { name: 'message/group/search/[id]' },
  { name: 'message/group/members/[id]' },
  { name: 'message/group/member/[groupId]/[userId]' },
  { name: 'message/group/create/index' },
  { name: 'message/group/invitations' },
  { name: 'message/group/invitation/[id]' },
  { name: 'message/group/invite/[id]' },
  { name: 'message/system-messages' },
  { name: 'message/group-design/index' },
  { name: 'message/group-design/chat/[id]' },
  { name: 'message/group-design/join/[code]' },
  { name: 'message/group-design/invitation/[id]' },
  { name: 'message/group-design/profile/[id]' },
  { name: 'message/group-design/members/[id]' },
  { name: 'message/group-design/member/[groupId]/[userId]' },
  { name: 'message/group-design/invite/[id]' },
  { name: 'message/group-design/qrcode/[id]' },
  { name: 'message/group-design/manage/[id]' },
  { name: 'message/group-design/announcement/[id]' },
  { name: 'message/group-design/applications/[id]' },
  { name: 'message/group-design/search/[id]' },
  { name: 'user/profile' },
  { name: 'user/account' },
  { name: 'user/notifications' },
  { name: 'user/collections' },
  { name: 'user/coupons' },
  { name: 'user/invite' },
  { name: 'user/invite-records' },
  { name: 'user/points' },
  { name: 'user/appointments' },
  { name: 'user/history' },
  { name: 'user/edit-nickname' },
  { name: 'user/verify' },
  { name: 'news/list' },
  { name: 'news/detail/[id]' },
  { name: 'lecture/list' },
  { name: 'lecture/[id]' },
  { name: 'user/my-lectures' },
  { name: 'user/my-questionnaires' },
  { name: 'user/my-questionnaire/[id]' },
  { name: 'user/my-loan-filings' },
  { name: 'user/my-loan-filing/[id]' },
  { name: 'loan/filing/index' },
  { name: 'other/survey' },
  { name: 'other/help' },
  { name: 'other/about' },
  { name: 'other/protocol' },
  { name: 'other/modal', options: { presentation: 'modal' } },
];
