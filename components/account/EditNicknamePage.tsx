/*
 * Draws the nickname editor from the controller passed in as props and keeps no state itself.
 * Typed text leaves through handleChange and comes back as props.text, which feeds both the field
 * and its counter. The header button and the keyboard's submit key end in the same handleSave.
 */
import { StyleSheet, View } from 'react-native';

import { NICKNAME_MAX_LENGTH } from '@/utils/account/rules';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { ScreenLayout } from '../ui/ScreenLayout';
import { inputNoFocusBorder } from '../theme';
import type { EditNicknameController } from './use-edit-nickname';

/**
 * Display text that checks nothing. The 20 is written out here while the counter takes its limit
 * from NICKNAME_MAX_LENGTH, so the two change together. Each line is also its own React key and
 * must stay unique.
 */
const RULES = ['• 昵称长度为1-20个字符', '• 支持中文、英文、数字', '• 不能包含特殊符号和空格'];

/** "修改昵称": one field with its counter, the rules, and "保存" in the header. */
export function EditNicknamePage(props: EditNicknameController) {
  // The counter uses string length, so 陈思远 counts 3, but an emoji stored as a surrogate pair
  // counts 2.
  return (
    <ScreenLayout
      title="修改昵称"
      rightActions={[
        {
          type: 'text',
          label: props.saving ? '保存中...' : '保存',
          disabled: props.saving,
          // The disabled flag covers this button alone; the submit key still reaches handleSave
          // during a save.
          onPress: () => void props.handleSave(),
        },
      ]}
    >
      <View style={styles.column}>
        <View style={styles.card}>
          <AppTextInput
            value={props.text}
            onChangeText={props.handleChange}
            onBlur={props.handleBlur}
            onSubmitEditing={() => void props.handleSave()}
            placeholder="请输入昵称"
            returnKeyType="done"
            autoFocus
            style={[styles.input, inputNoFocusBorder]}
            testID="nickname.input"
          />
          <AppText style={styles.counter} testID="nickname.counter">
            {`${props.text.length}/${NICKNAME_MAX_LENGTH}`}
          </AppText>
        </View>
        <View style={styles.card}>
          <AppText style={styles.rulesTitle}>昵称规则：</AppText>
          {RULES.map((line) => (
            <AppText key={line} style={styles.rule}>
              {line}
            </AppText>
          ))}
        </View>
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 14 },
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', padding: 14, gap: 6 },
  input: { height: 44, fontSize: 16, color: '#1A1A1A' },
  counter: { alignSelf: 'flex-end', fontSize: 13, color: '#8A8F99' },
  rulesTitle: { fontSize: 14, fontWeight: '600', color: '#4A4F57' },
  rule: { fontSize: 13, lineHeight: 20, color: '#8A8F99' },
});
