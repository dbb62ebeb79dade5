/*
 * Renders one bottom sheet that serves three editors, picked by `editor`. It keeps no state of its
 * own: texts, errors and the busy flag arrive as props, and every keystroke leaves through
 * `onChange` tagged with its field. The profile mode draws the name and the intro directly, while
 * the nickname and remark modes share one component driven by a table of texts and limits. The
 * save button is common to the three and passes no argument, so the parent must know from its own
 * state which editor is being saved.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors, inputNoFocusBorder } from '@/components/theme';
import type { GroupDetail } from '@/services/api/schemas/group';
import { PROFILE_LIMITS, trimText } from '@/utils/group/profile';

import type { EditorMode } from './group-profile';
import { DANGER_RED } from './SettingRow';

/**
 * Keys both `inputs` and `errors`, so each text has its own error slot. 'nickname' and 'remark'
 * double as editor modes, which is what lets the sheet read `inputs[mode]` directly; renaming one
 * means renaming the mode too.
 */
type Field = 'name' | 'intro' | 'nickname' | 'remark';

export interface ProfileEditorSheetProps {
  /**
   * Null hides the sheet; there is no separate visible flag to keep in step.
   */
  editor: EditorMode | null;
  /**
   * Supplies the edit rights, the read-only name and the avatar. The editable texts come from
   * `inputs`, so unsaved typing does not touch the detail.
   */
  detail: GroupDetail;
  inputs: Record<Field, string>;
  /**
   * An empty string means no error, and then no error line is rendered.
   */
  errors: Record<Field, string>;
  /**
   * Disables the save and collage buttons. The text inputs stay editable while it is set.
   */
  busy: boolean;
  /**
   * Receives the text exactly as typed, spaces included; trimming is left to the receiver.
   */
  onChange: (field: Field, text: string) => void;
  onSave: () => void;
  onClearAvatar: () => void;
  onClose: () => void;
}

/**
 * Anything but the two own modes falls through to the profile titles. There the name right
 * decides: without it the name is shown as plain text, so the title speaks of the intro alone.
 */
function titleOf(editor: EditorMode, canEditName: boolean): string {
  if (editor === 'nickname') return '我的群昵称';
  if (editor === 'remark') return '群备注';
  return canEditName ? '编辑群资料' : '编辑简介';
}

/** The sheet that edits the group's texts, the own nickname or the own remark. */
export function ProfileEditorSheet({
  editor,
  detail,
  inputs,
  errors,
  busy,
  onChange,
  onSave,
  onClearAvatar,
  onClose,
}: ProfileEditorSheetProps) {
  // The bottom inset is added to a fixed 16, so an inset of 34 gives a padding of 50 and a device
  // without one still gets 16.
  const insets = useSafeAreaInsets();
  // A hidden sheet has no editor, yet its children are still built on each render. Falling back to
  // 'profile' gives them a valid mode, so null never reaches `titleOf` or indexes `inputs`.
  const mode = editor ?? 'profile';
  // Comparing with true makes an absent flag count as not allowed.
  const canEditName = detail.canEditName === true;
  const canEditIntro = detail.canEditIntro === true;
  // A name that may not be edited becomes plain text, whereas a locked intro stays an input with
  // `editable` off. The intro counter measures the text after `trimText`, but `maxLength` caps the
  // raw text: with ' ab ' the input holds 4 characters and the counter shows 2. The collage link
  // needs the profile mode, the avatar right and a picture that is set, since an empty avatar
  // leaves nothing to restore.
  return (
    <BottomSheet
      visible={editor !== null}
      onClose={onClose}
      testID="group.profile.editor"
      style={{ paddingBottom: insets.bottom + 16 }}
    >
      <View style={styles.handle} />
      <AppText style={styles.title}>{titleOf(mode, canEditName)}</AppText>
      <View style={styles.body}>
        {mode === 'profile' ? (
          <>
            <AppText style={styles.label}>群名称</AppText>
            {canEditName ? (
              <AppTextInput
                value={inputs.name}
                onChangeText={(text) => onChange('name', text)}
                maxLength={PROFILE_LIMITS.name}
                placeholder="1–30 个字"
                placeholderTextColor={Colors.light.textTertiary}
                accessibilityLabel="群名称"
                testID="group.profile.editor.name"
                style={[styles.input, inputNoFocusBorder]}
              />
            ) : (
              <AppText style={styles.plain}>{detail.name}</AppText>
            )}
            <FieldError text={errors.name} testID="group.profile.editor.nameError" />
            <View style={styles.labelRow}>
              <AppText style={styles.label}>简介</AppText>
              <AppText style={styles.counter}>
                {trimText(inputs.intro).length}/{PROFILE_LIMITS.intro}
              </AppText>
            </View>
            <AppTextInput
              value={inputs.intro}
              onChangeText={(text) => onChange('intro', text)}
              editable={canEditIntro}
              maxLength={PROFILE_LIMITS.intro}
              multiline
              textAlignVertical="top"
              placeholder="介绍一下这个群"
              placeholderTextColor={Colors.light.textTertiary}
              accessibilityLabel="简介"
              testID="group.profile.editor.intro"
              style={[styles.input, styles.multiline, inputNoFocusBorder]}
            />
            <FieldError text={errors.intro} testID="group.profile.editor.introError" />
          </>
        ) : (
          <OwnField
            field={mode}
            value={inputs[mode]}
            error={errors[mode]}
            onChange={(text) => onChange(mode, text)}
          />
        )}
        <DebouncePressable
          onPress={onSave}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="保存"
          accessibilityState={{ disabled: busy, busy }}
          testID="group.profile.editor.save"
          style={[styles.save, busy && styles.dim]}
        >
          <AppText style={styles.saveText}>{busy ? '保存中' : '保存'}</AppText>
        </DebouncePressable>
        {mode === 'profile' && detail.canEditAvatar === true && detail.avatar !== '' ? (
          <DebouncePressable
            onPress={onClearAvatar}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="恢复成员拼图"
            testID="group.profile.editor.collage"
            style={styles.link}
          >
            <AppText style={styles.linkText}>恢复成员拼图</AppText>
          </DebouncePressable>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * One entry per own mode. `max` feeds both the input cap and the counter, so the two cannot drift
 * apart. The table stands below the sheet but is read only during rendering, when the module has
 * already been evaluated.
 */
const OWN_FIELDS = {
  nickname: {
    hint: '只在本群显示，1–20 个字',
    placeholder: '默认使用账号昵称',
    max: PROFILE_LIMITS.nickname,
  },
  remark: {
    hint: '仅自己可见。不填则会话和导航使用群名称',
    placeholder: '给这个群写个备注',
    max: PROFILE_LIMITS.remark,
  },
} as const;

/**
 * Draws a hint, the input, a right-aligned counter and the error for whichever own field is open.
 * The placeholder also serves as the accessibility label because this layout has no separate label
 * text.
 */
function OwnField({
  field,
  value,
  error,
  onChange,
}: {
  /**
   * Also builds the test ids: 'remark' gives `group.profile.editor.remark` and
   * `group.profile.editor.remarkError`.
   */
  field: 'nickname' | 'remark';
  value: string;
  error: string;
  /**
   * Already bound to the field by the sheet, so only the text is passed.
   */
  onChange: (text: string) => void;
}) {
  const { hint, placeholder, max } = OWN_FIELDS[field];
  return (
    <>
      <AppText style={styles.hint}>{hint}</AppText>
      <AppTextInput
        value={value}
        onChangeText={onChange}
        maxLength={max}
        placeholder={placeholder}
        placeholderTextColor={Colors.light.textTertiary}
        accessibilityLabel={placeholder}
        testID={`group.profile.editor.${field}`}
        style={[styles.input, inputNoFocusBorder]}
      />
      <AppText style={[styles.counter, styles.counterRight]}>
        {trimText(value).length}/{max}
      </AppText>
      <FieldError text={error} testID={`group.profile.editor.${field}Error`} />
    </>
  );
}

/**
 * Returns null for an empty text rather than an empty element, so the top margin of the error
 * style takes up no room until there is a message.
 */
function FieldError({ text, testID }: { text: string; testID: string }) {
  return text ? (
    <AppText style={styles.error} testID={testID}>
      {text}
    </AppText>
  ) : null;
}

/**
 * `multiline` comes after `input` in the style array, so its minimum height of 96 overrides the 44
 * of a one-line field.
 */
const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: '#DDDDDD',
  },
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    paddingVertical: 12,
    color: Colors.light.textPrimary,
  },
  body: { paddingHorizontal: 16 },
  label: { fontSize: 14, color: Colors.light.textSecondary, marginTop: 8, marginBottom: 6 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  hint: { fontSize: 13, color: Colors.light.textTertiary, marginBottom: 8 },
  plain: { fontSize: 15, color: Colors.light.textPrimary, paddingVertical: 10 },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
    fontSize: 15,
    color: Colors.light.textPrimary,
  },
  multiline: { minHeight: 96 },
  counter: { fontSize: 12, color: Colors.light.textTertiary },
  counterRight: { textAlign: 'right', marginTop: 6 },
  error: { marginTop: 6, fontSize: 13, color: DANGER_RED },
  save: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  dim: { opacity: 0.5 },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  link: { alignSelf: 'center', paddingVertical: 12 },
  linkText: { fontSize: 14, color: Colors.light.primary },
});
