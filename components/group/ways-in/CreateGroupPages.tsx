/*
 * Draws the two steps of creating a group: choosing the kind, with a store choice where one is
 * needed, and filling in the profile. Neither page holds state: the view passed in carries both
 * the values to show and the callbacks, and a tap or an edit becomes visible only once the owner
 * hands down a changed view. Each page starts with the loading view, the first until permission is
 * no longer null, the second until ready is true.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { AppTextInput } from '../../ui/AppTextInput';
import { DebouncePressable } from '../../ui/DebouncePressable';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { SmartImage } from '../../ui/SmartImage';
import { Colors, Theme, inputNoFocusBorder } from '../../theme';
import { GROUP_INTRO_MAX, GROUP_NAME_MAX } from '@/utils/group/ways-in';

import type { CreateProfileState } from './create-profile';
import type { CreateTypeState } from './create-type';
import { PageButton, PageLoading } from './parts';

/**
 * Fixed to the light palette and read when the module loads, so the styles below do not follow a
 * switch to dark mode.
 */
const C = Colors.light;

export interface CreateTypeView extends CreateTypeState {
  /**
   * The id is the row's React key, part of its testID and the value handed to pickStore, so it
   * must be unique in the list. An empty list draws an empty scroll view without a message.
   */
  stores: { id: string; name: string }[];
  pickNormal(): void;
  /**
   * Runs before any store is known. The store rows appear once the owner sets choosingStore, and
   * pickStore then brings the id of the tapped row.
   */
  pickStoreKind(): void;
  pickStore(id: string): void;
  /**
   * The header uses this one callback for the kinds and for the store choice, and passes no hint
   * of which was open; choosingStore tells them apart.
   */
  back(): void;
}

/** "发起群聊": the kinds the user may create, or the store choice. */
export function CreateGroupTypePage(view: CreateTypeView) {
  // permission is tested before choosingStore for the body, but the title looks at choosingStore
  // alone. With permission null and choosingStore true, the page shows the loading view under the
  // title "选择门店".
  const { permission, choosingStore } = view;
  // The two kinds are tested separately, so both rows, one or none can appear: canCreateNormal
  // false with canCreateStore true leaves just "门店群".
  return (
    <ScreenLayout title={choosingStore ? '选择门店' : '发起群聊'} onBack={view.back}>
      {permission === null ? (
        <PageLoading />
      ) : choosingStore ? (
        <ScrollView contentContainerStyle={styles.list} testID="group.create.stores">
          {view.stores.map((store) => (
            <DebouncePressable
              key={store.id}
              accessibilityRole="button"
              accessibilityLabel={store.name}
              onPress={() => view.pickStore(store.id)}
              style={styles.row}
              testID={`group.create.store.${store.id}`}
            >
              <AppText style={styles.rowTitle}>{store.name}</AppText>
            </DebouncePressable>
          ))}
        </ScrollView>
      ) : (
        <View style={styles.list}>
          {permission.canCreateNormal ? (
            <DebouncePressable
              accessibilityRole="button"
              accessibilityLabel="普通群"
              onPress={view.pickNormal}
              style={styles.row}
              testID="group.create.normal"
            >
              <AppText style={styles.rowTitle}>普通群</AppText>
            </DebouncePressable>
          ) : null}
          {permission.canCreateStore ? (
            <DebouncePressable
              accessibilityRole="button"
              accessibilityLabel="门店群"
              onPress={view.pickStoreKind}
              style={styles.row}
              testID="group.create.store"
            >
              <AppText style={styles.rowTitle}>门店群</AppText>
            </DebouncePressable>
          ) : null}
        </View>
      )}
    </ScreenLayout>
  );
}

export interface CreateProfileView extends CreateProfileState {
  /**
   * Receives the text as typed, spaces included. The trimming below serves the button's check and
   * does not change the name held by the owner.
   */
  setName(text: string): void;
  setIntro(text: string): void;
  pickAvatar(): void;
  submit(): void;
}

/** "填写群资料": picture, name and introduction, then "创建". */
export function CreateGroupProfilePage(view: CreateProfileView) {
  // A name of spaces counts as empty: "  " trims to "" and disables the button, while " a "
  // passes. nameError and introError are only displayed and do not block. While submitting, the
  // button is disabled and reads "创建中"; the picture and both inputs stay open.
  const blocked = view.name.trim() === '' || view.submitting;
  // keyboardShouldPersistTaps="handled" lets a tap on the button or the picture count while the
  // keyboard is up; otherwise the first tap would only close the keyboard.
  return (
    <ScreenLayout title="填写群资料">
      {!view.ready ? (
        <PageLoading />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <DebouncePressable
            accessibilityRole="button"
            accessibilityLabel="群头像"
            onPress={view.pickAvatar}
            style={styles.avatar}
            testID="group.create.avatar"
          >
            {view.avatar !== '' ? (
              <SmartImage
                source={{ uri: view.avatar }}
                contentFit="cover"
                style={styles.avatarImage}
              />
            ) : (
              <AppText style={styles.avatarText}>上传头像</AppText>
            )}
          </DebouncePressable>
          <AppText style={styles.hint}>选填。不上传则用成员拼图</AppText>
          <AppTextInput
            accessibilityLabel="群名称"
            placeholder="群名称，1–30 个字"
            placeholderTextColor={C.textTertiary}
            value={view.name}
            onChangeText={view.setName}
            maxLength={GROUP_NAME_MAX}
            style={[styles.input, inputNoFocusBorder]}
            testID="group.create.name"
          />
          {view.nameError !== '' ? (
            <AppText style={styles.error} testID="group.create.name-error">
              {view.nameError}
            </AppText>
          ) : null}
          <AppTextInput
            accessibilityLabel="群简介"
            placeholder="群简介，选填"
            placeholderTextColor={C.textTertiary}
            value={view.intro}
            onChangeText={view.setIntro}
            maxLength={GROUP_INTRO_MAX}
            multiline
            style={[styles.input, styles.intro, inputNoFocusBorder]}
            testID="group.create.intro"
          />
          {view.introError !== '' ? (
            <AppText style={styles.error} testID="group.create.intro-error">
              {view.introError}
            </AppText>
          ) : null}
          <PageButton
            label={view.submitting ? '创建中' : '创建'}
            disabled={blocked}
            onPress={view.submit}
            style={styles.submit}
            testID="group.create.submit"
          />
        </ScrollView>
      )}
    </ScreenLayout>
  );
}

/**
 * The frame and the image share this side, and half of it as the radius, 36, makes both a circle.
 */
const AVATAR = 72;

/**
 * The introduction takes input and then intro, so the later minHeight of 96 replaces 44. Both are
 * minimum heights, which leaves the multiline field room to grow. textAlignVertical matters on
 * Android, where the text of a tall field would otherwise start at the middle.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: Theme.spacing.sm },
  row: {
    backgroundColor: C.card,
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: Theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  rowTitle: { fontSize: Theme.fontSize.base, color: C.textPrimary },
  form: { padding: Theme.spacing.md, alignItems: 'stretch' },
  avatar: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: C.backgroundTertiary,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarText: { fontSize: Theme.fontSize.xs, color: C.textSecondary },
  hint: {
    alignSelf: 'center',
    marginTop: Theme.spacing.sm,
    marginBottom: Theme.spacing.md,
    fontSize: Theme.fontSize.xs,
    color: C.textTertiary,
  },
  input: {
    marginTop: Theme.spacing.sm,
    backgroundColor: C.card,
    borderRadius: Theme.radius.md,
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: Theme.spacing.sm,
    fontSize: Theme.fontSize.base,
    color: C.textPrimary,
    minHeight: 44,
  },
  intro: { minHeight: 96, textAlignVertical: 'top' },
  error: { marginTop: Theme.spacing.xs, fontSize: Theme.fontSize.xs, color: '#E53935' },
  submit: { marginTop: Theme.spacing.lg },
});
