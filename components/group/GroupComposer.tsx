/*
 * Draws the foot of a group thread: nothing, a read-only strip, or the input with its pickers and
 * panels. useGroupComposer supplies the state and a store; the components here draw that state and
 * pass taps and text back to the store, holding none of their own. GroupComposer chooses between
 * the three forms, and ComposerBody fills the slots of ChatInputBar. The thread's rules settle
 * where one kind of thread differs from another, such as when voice is allowed.
 */
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { GroupPropertyOption } from '@/services/api/schemas/group';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { ChatInputBar } from '../chat/ChatInputBar';
import { VoiceRecordButton } from '../chat/VoiceRecordButton';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors, inputNoFocusBorder } from '../theme';
import type { GroupComposerDeps } from './group-composer';
import type { ThreadCore } from './core/thread-core';
import { COMPOSER_MAX_LENGTH, mentionKeyword, offersAtAll, readonlyLabel } from './screen-rules';
import { type GroupComposerController, useGroupComposer } from './use-group-composer';

/**
 * Read once when the module loads, and the styles below are built from it, so the composer keeps
 * the light colours in every theme.
 */
const C = Colors.light;

/**
 * The composer area at the foot of the group thread.
 *
 * - `thread`: the screen's thread (the group thread or the older one); the composer reads the
 *   group, the first-load flag, the composer record and the send flag from its core, and
 *   sends through it. The message menu's "引用" sets the quote with
 *   `core.setComposer({ quote: row })`; the composer drops it on a text send and, unless the
 *   thread's rules keep it, when the group id changes.
 * - `ports`: stand-ins for tests (member and property searches, drafts, upload, pickers,
 *   toasts); the app's own otherwise.
 *
 * Mount it once, as the last child of the screen's column, for the screen's whole life: it
 * shows nothing until the first load has finished with a group (or without one, where the
 * thread's rules say so), then the read-only strip or the composer by the group's input mode
 * (nothing for "left", whose page is the screen's), and it rides on the keyboard itself. Its
 * unmount keeps an own failed text as the draft.
 */
export interface GroupComposerProps {
  thread: { readonly core: ThreadCore };
  ports?: Partial<GroupComposerDeps>;
}

export function GroupComposer({ thread, ports }: GroupComposerProps) {
  // The hooks run before the early returns, as React needs the same hooks on every draw. It also
  // keeps the controller alive while the strip or nothing is shown, so typed text is still there
  // when the input comes back.
  const composer = useGroupComposer(thread.core, ports);
  const insets = useSafeAreaInsets();
  const { group, firstLoadFinished } = composer;
  const rules = thread.core.rules.composer;
  // Before the first load ends nothing is drawn. After it, a missing group still draws nothing
  // unless the thread's rules allow a composer without one.
  if (!firstLoadFinished || (!group && !rules.showsWithoutGroup)) return null;
  if (group?.inputMode === 'left') return null;
  // A null label means the viewer may write. Without a group there is nothing to read a label
  // from, so that case goes on to the composer too.
  const label = group ? readonlyLabel(group) : null;
  if (label !== null) {
    // The bottom padding is the larger of the inset and 12: an inset of 34 gives 34, and 0 gives
    // 12.
    return (
      <View
        style={[styles.readonly, { paddingBottom: Math.max(insets.bottom, 12) }]}
        testID="group.composer.readonly"
      >
        <AppText style={styles.readonlyText}>{label}</AppText>
      </View>
    );
  }
  return <ComposerBody composer={composer} bottomInset={insets.bottom} />;
}

/**
 * Maps the controller onto ChatInputBar. The mention picker and the quote can stand above the
 * input together with a panel, but the plus panel and the property picker exclude each other,
 * since panel holds one value.
 */
function ComposerBody({
  composer,
  bottomInset,
}: {
  composer: GroupComposerController;
  bottomInset: number;
}) {
  const { store, group, sending, panel } = composer;
  const { text, quote } = composer.composer;
  const rules = store.rules;
  // Voice is off while a send is under way. Under voiceNeedsNormal it is also off for any mode but
  // "normal", and a missing group counts as not normal because its mode reads as undefined.
  const voiceOff = sending || (rules.voiceNeedsNormal && group?.inputMode !== 'normal');
  // Null means that no mention is being typed. A lone "@" gives an empty keyword that still has to
  // open the picker, so the check below compares with null and not for truth.
  const keyword = mentionKeyword(text);
  // Keeps at least 8 below the bar when the screen has no bottom inset; an inset of 34 is used as
  // it is.
  const bottom = Math.max(bottomInset, 8);
  // The idle slot holds an empty box of the send button's size, so the input does not change width
  // when the button comes and goes. The store's methods are called through arrow functions, which
  // keeps them bound to the store, and void marks promises that nobody here waits for.
  return (
    <ChatInputBar
      style={styles.bar}
      bottomPadding={{ closed: bottom, open: 8 }}
      inputTestID="group.composer.input"
      sendTestID="group.composer.send"
      placeholder="说点什么..."
      value={text}
      onChangeText={(next) => store.changeText(next)}
      maxLength={COMPOSER_MAX_LENGTH}
      sendLook="icon"
      sending={sending}
      onSend={() => void store.send()}
      leading={
        <>
          <VoiceRecordButton
            onRecorded={(recording) => store.sendRecordedVoice(recording)}
            disabled={voiceOff}
            tipSide="start"
          />
          <IconButton
            testID="group.composer.plus"
            label="更多"
            icon="plus-circle-outline"
            onPress={() => store.togglePlus()}
          />
          <IconButton
            testID="group.composer.mention"
            label="提及成员"
            icon="at"
            onPress={() => store.pressMention()}
          />
        </>
      }
      idle={<View style={styles.sendPlace} />}
      above={
        <>
          {keyword !== null ? <MentionPicker composer={composer} keyword={keyword} /> : null}
          {quote ? (
            <View style={styles.quote} testID="group.composer.quote">
              <View style={styles.quoteBar} />
              <AppText style={styles.quoteText} numberOfLines={2}>
                {rules.quoteBarText(quote)}
              </AppText>
              <DebouncePressable
                accessibilityRole="button"
                accessibilityLabel="取消引用"
                style={styles.quoteClose}
                onPress={() => store.dropQuote()}
              >
                <MaterialCommunityIcons name="close" size={16} color={C.textTertiary} />
              </DebouncePressable>
            </View>
          ) : null}
          {panel === 'plus' ? <PlusPanel composer={composer} /> : null}
          {panel === 'property' ? <PropertyPicker composer={composer} /> : null}
        </>
      }
    />
  );
}

/**
 * The label is never drawn; it is what a screen reader speaks and what the tests press by.
 */
function IconButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails the type check.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress(): void;
  testID: string;
}) {
  return (
    <DebouncePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButton}
      onPress={onPress}
    >
      <MaterialCommunityIcons name={icon} size={24} color={C.textSecondary} />
    </DebouncePressable>
  );
}

function MentionPicker({
  composer,
  keyword,
}: {
  composer: GroupComposerController;
  keyword: string;
}) {
  const { store, group, candidates, mentionLoading, mentionMore } = composer;
  // Kept in a variable because it is needed twice: it draws the row, and it holds back the "no
  // match" text when that row is the only one.
  const atAll = offersAtAll(group, keyword);
  // With "always", a tap on a row reaches it while the keyboard is up; by default the first tap
  // would only close the keyboard. The "no match" text waits for loading to end, so it does not
  // flash up during a search.
  return (
    <ScrollView
      style={styles.picker}
      keyboardShouldPersistTaps="always"
      testID="group.composer.mentions"
    >
      {atAll ? (
        <PickerRow label="@所有人" onPress={() => store.pickAll()} testID="group.mention.all" />
      ) : null}
      {candidates.map((member) => (
        <PickerRow
          key={String(member.userId)}
          label={`@${member.name}`}
          onPress={() => store.pickMember(member)}
          testID={`group.mention.${member.userId}`}
        />
      ))}
      {!mentionLoading && candidates.length === 0 && !atAll ? (
        <AppText style={styles.empty}>没有匹配的成员</AppText>
      ) : null}
      {mentionMore ? (
        <PickerRow label="更多" onPress={() => store.moreMembers()} testID="group.mention.more" />
      ) : null}
    </ScrollView>
  );
}

/**
 * One line of the mention picker, used for members, for everyone and for "更多" alike. The text is
 * cut to a single line, while the accessibility label keeps the full name.
 */
function PickerRow({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <DebouncePressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.pickerRow}
      onPress={onPress}
    >
      <AppText style={styles.pickerText} numberOfLines={1}>
        {label}
      </AppText>
    </DebouncePressable>
  );
}

/**
 * The array order is the order on screen, which a test checks. "as const" keeps each action as a
 * literal type, so PlusPanel can use it as a key.
 */
const PLUS_ENTRIES = [
  { label: '照片', icon: 'image-outline', action: 'photos' },
  { label: '拍照', icon: 'camera-outline', action: 'camera' },
  { label: '房源', icon: 'home-city-outline', action: 'property' },
  { label: '文件', icon: 'file-document-outline', action: 'file' },
] as const;

function PlusPanel({ composer }: { composer: GroupComposerController }) {
  const { store } = composer;
  // Needs one handler for each action in PLUS_ENTRIES; an entry without one fails the type check
  // at run[entry.action].
  const run = {
    photos: () => void store.pickPhotos(),
    camera: () => void store.takePhoto(),
    property: () => store.openProperties(),
    file: () => void store.pickFile(),
  };
  return (
    <View style={styles.panel} testID="group.composer.panel">
      {PLUS_ENTRIES.map((entry) => (
        <DebouncePressable
          key={entry.action}
          testID={`group.composer.panel.${entry.action}`}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={styles.tile}
          onPress={run[entry.action]}
        >
          <View style={styles.tileIcon}>
            <MaterialCommunityIcons name={entry.icon} size={26} color={C.textSecondary} />
          </View>
          <AppText style={styles.tileText}>{entry.label}</AppText>
        </DebouncePressable>
      ))}
    </View>
  );
}

/**
 * Shows the options that the store currently holds. The search text goes to the store as well, and
 * nothing is filtered here, so a changed search shows once the store has new options. An empty
 * list gives the same text whatever the reason.
 */
function PropertyPicker({ composer }: { composer: GroupComposerController }) {
  const { store, properties, propertyText } = composer;
  return (
    <View style={styles.properties} testID="group.composer.properties">
      <AppTextInput
        testID="group.composer.properties.search"
        style={styles.search}
        placeholder="搜索房源标题"
        placeholderTextColor={C.textTertiary}
        value={propertyText}
        onChangeText={(next) => store.changePropertyText(next)}
      />
      <ScrollView style={styles.picker} keyboardShouldPersistTaps="always">
        {properties.length === 0 ? (
          <AppText style={styles.empty}>没有可发送的房源</AppText>
        ) : (
          properties.map((option) => (
            <PropertyRow
              key={option.id}
              option={option}
              onPress={() => void store.sendProperty(option)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One property with its title above its price and area. The whole row is the button, and a tap
 * sends the card at once, without a further question.
 */
function PropertyRow({ option, onPress }: { option: GroupPropertyOption; onPress(): void }) {
  // When no usable address comes back the picture is left out altogether, and the text moves to
  // the left edge.
  const cover = safeMediaUrl(option.cover);
  return (
    <DebouncePressable
      testID={`group.property.${option.id}`}
      accessibilityRole="button"
      accessibilityLabel={option.title}
      style={styles.propertyRow}
      onPress={onPress}
    >
      {cover ? (
        <SmartImage
          source={{ uri: cover }}
          style={styles.propertyCover}
          contentFit="cover"
          placeholderIcon="image"
        />
      ) : null}
      <View style={styles.propertyText}>
        <AppText style={styles.pickerText} numberOfLines={1}>
          {option.title}
        </AppText>
        <AppText style={styles.propertyMeta} numberOfLines={1}>
          {`${option.price} ${option.area}`}
        </AppText>
      </View>
    </DebouncePressable>
  );
}

/**
 * Some entries serve two places: picker caps both the member list and the property list at a
 * height of 220, after which they scroll, and pickerText and empty are shared in the same way. In
 * the quote bar and the property row, flex: 1 makes the text take the remaining width, so a long
 * one is cut or wrapped instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  readonly: { paddingTop: 12, alignItems: 'center', backgroundColor: C.card },
  readonlyText: { fontSize: 13, color: C.textTertiary, textAlign: 'center' },
  bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  iconButton: { padding: 4 },
  sendPlace: { marginLeft: 4, width: 32, height: 32 },
  picker: { maxHeight: 220 },
  pickerRow: { paddingVertical: 10, paddingHorizontal: 12 },
  pickerText: { fontSize: 15, color: C.textPrimary },
  empty: { paddingVertical: 12, textAlign: 'center', fontSize: 13, color: C.textTertiary },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 6,
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderRadius: 6,
    backgroundColor: C.backgroundSecondary,
  },
  quoteBar: { width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: C.border },
  quoteText: { flex: 1, marginLeft: 8, fontSize: 13, color: C.textSecondary },
  quoteClose: { padding: 4, marginLeft: 4 },
  panel: { flexDirection: 'row', paddingVertical: 12 },
  tile: { flex: 1, alignItems: 'center' },
  tileIcon: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.backgroundSecondary,
  },
  tileText: { marginTop: 6, fontSize: 12, color: C.textSecondary },
  properties: { paddingBottom: 8 },
  search: {
    height: 36,
    marginVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: C.backgroundSecondary,
    fontSize: 14,
    ...inputNoFocusBorder,
  },
  propertyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  propertyCover: { width: 48, height: 48, borderRadius: 4, marginRight: 10 },
  propertyText: { flex: 1 },
  propertyMeta: { marginTop: 2, fontSize: 12, color: C.textTertiary },
});
