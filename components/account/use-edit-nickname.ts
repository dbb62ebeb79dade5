/*
 * Connects a NicknameEditor to the route: the `nickname` parameter supplies the text, and a save
 * leaves through the user API, an event and the router. The editor lives as long as the screen,
 * and later parameter changes reach it through an effect.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { EVENTS, eventBus } from '@/utils/eventBus';
import { showError, showInfo } from '@/utils/toast';

import { NicknameEditor } from './nickname-editor';

/** "修改昵称": the login guard, the field over the `nickname` parameter, and the save. */
export function useEditNickname() {
  const { userApi } = useServices();
  useRequireSignIn({ guard: {} });
  const router = useRouter();
  const params = useLocalSearchParams<{ nickname?: string }>();
  // The declared type is not enforced at run time: a missing parameter is undefined and a repeated
  // one is an array. Both become ''.
  const nickname = typeof params.nickname === 'string' ? params.nickname : '';
  const [editor] = useState(
    () =>
      new NicknameEditor(
        {
          api: userApi,
          emitRefreshUser: () => eventBus.emit(EVENTS.REFRESH_USER),
          toasts: { showError, showInfo },
          dismissKeyboard: () => Keyboard.dismiss(),
          back: () => router.back(),
          // Goes to whichever screen is on top by then: the settings, after going back.
          handBack: (updatedNickname) => router.setParams({ updatedNickname }),
        },
        nickname,
      ),
  );
  const state = useObservable(editor.state);

  // The first run changes nothing, because the editor was built with this name. A different name
  // later replaces the text in the field, typed edits included.
  useEffect(() => editor.setCurrent(nickname), [editor, nickname]);

  return {
    ...state,
    handleChange: editor.handleChange,
    handleBlur: editor.handleBlur,
    handleSave: editor.handleSave,
  };
}

export type EditNicknameController = ReturnType<typeof useEditNickname>;
