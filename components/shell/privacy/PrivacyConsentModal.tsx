/*
 * Shows the consent dialog with two panels, the full text and the refusal notice, and switches
 * between them with one local flag. Agreeing is handed to the parent, which decides when the
 * dialog goes away; refusing stays inside the component. The current path is the second input: on
 * the protocol page the dialog hides itself without unmounting, so it can come back to the panel
 * it was on.
 */
import { router, usePathname } from 'expo-router';
import { Fragment, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { Button } from '@/components/ui/Button';
import { CentredDialog } from '@/components/ui/CentredDialog';
import { Colors, Theme, noFocusOutline } from '@/components/theme';
import { PROTOCOL_TYPES, openProtocol, type ProtocolType } from '@/utils/protocol';

export interface PrivacyConsentModalProps {
  /**
   * The parent's wish to show the dialog; it is still hidden while the protocol page is open.
   */
  visible: boolean;
  /**
   * Called when the agree button is pressed. The dialog doesn't close itself, so the parent has to
   * turn `visible` off.
   */
  onAgree: () => void;
}

/**
 * Compared with the whole pathname, which carries no query: "/other/protocol?type=user_agreement"
 * matches too.
 */
const PROTOCOL_PATH = '/other/protocol';

/** A text run; the marked ones are set in bold, darker type. */
type Run = string | { bold: string };

/**
 * One inner array per paragraph, its runs drawn one after another with nothing added between them,
 * so spaces and punctuation belong in the strings. The last entry introduces the two links, which
 * are drawn right after the list; a paragraph appended here would come between them.
 */
const PARAGRAPHS: readonly (readonly Run[])[] = [
  ['欢迎使用「Morvane」！我们非常重视您的隐私保护。在您使用本应用前，请仔细阅读以下内容：'],
  ['为了向您提供法拍房信息查询、视频课程、直播互动、即时通讯等服务，我们需要收集和使用以下信息：'],
  ['• ', { bold: '手机号码' }, '：用于账号注册与登录验证'],
  ['• ', { bold: '设备信息' }, '：用于保障账号安全和服务稳定'],
  ['• ', { bold: '地理位置' }, '：用于展示附近门店信息（仅在您授权后获取）'],
  ['• 相机和麦克风：用于直播推流功能（仅在您使用直播时请求）'],
  ['• 相册访问：用于上传头像和图片（仅在您主动操作时请求）'],
  ['• 账号里的实名认证会收集', { bold: '姓名、身份证号和证件照片' }, '。'],
  ['• 直播和聊天使用腾讯云即时通信、实时音视频。'],
  ['• 相册、相机、麦克风只在对应功能里申请。相机只用于直播。'],
  [
    '我们承诺严格遵守相关法律法规，不会未经您的同意收集或共享您的个人信息。您可以随时在应用设置中管理您的授权。',
  ],
  ['详细内容请查阅：'],
];

/**
 * Asks for consent to the privacy policy and the user agreement before anything else
 * starts. Declining only shows the refusal panel; it is never recorded. While an
 * agreement document it links to is open, the dialog steps aside and comes back after.
 */
export function PrivacyConsentModal({ visible, onAgree }: PrivacyConsentModalProps) {
  // Lives only as long as the component: a fresh mount starts with the full text again, whatever
  // was pressed before.
  const [refusing, setRefusing] = useState(false);
  // Worked out from the route on each render and not stored, so any way of leaving the document
  // brings the dialog back, the back key included.
  const readingProtocol = usePathname() === PROTOCOL_PATH;

  // Only navigates. Hiding the dialog follows from the path change, so nothing has to be closed
  // here or reopened later.
  const openDocument = (type: ProtocolType) => openProtocol(router, type);

  // A close request, such as the back key, leads to the refusal panel instead of closing, so the
  // dialog can't be dismissed without a choice. From there the user either exits the app or sets
  // the flag back to read the text again. Array indexes serve as keys because the paragraphs and
  // their runs are constant and keep their order. The text scrolls while the buttons stay outside
  // the scroll view, within reach at any text size.
  return (
    <CentredDialog
      visible={visible && !readingProtocol}
      onRequestClose={() => setRefusing(true)}
      look="document"
      testID="privacy.modal"
    >
      {/* Keyed apart, so that the buttons in the same place of the two panels are
          separate pressables, each with its own quiet time. */}
      {refusing ? (
        <Fragment key="refusal">
          <AppText style={styles.title}>温馨提示</AppText>
          <AppText style={styles.refusal}>
            如果您不同意隐私政策和用户协议，我们将无法为您提供服务。您可以选择退出应用，或重新查看协议内容。
          </AppText>
          <View style={styles.buttons}>
            <Button
              title="退出应用"
              variant="outline"
              onPress={() => BackHandler.exitApp()}
              style={styles.button}
              testID="privacy.exit"
            />
            <Button
              title="重新查看"
              onPress={() => setRefusing(false)}
              style={styles.button}
              testID="privacy.review"
            />
          </View>
        </Fragment>
      ) : (
        <Fragment key="main">
          <AppText style={styles.title}>隐私政策与用户协议</AppText>
          <ScrollView
            style={styles.scroll}
            showsVerticalScrollIndicator
            persistentScrollbar
            testID="privacy.text"
          >
            {PARAGRAPHS.map((runs, index) => (
              <AppText key={index} style={styles.paragraph}>
                {runs.map((run, at) =>
                  typeof run === 'string' ? (
                    run
                  ) : (
                    <AppText key={at} style={styles.bold}>
                      {run.bold}
                    </AppText>
                  ),
                )}
              </AppText>
            ))}
            <AppText style={styles.paragraph}>
              <AppText
                style={styles.link}
                onPress={() => openDocument(PROTOCOL_TYPES.USER_AGREEMENT)}
                accessibilityRole="link"
                testID="privacy.link.user_agreement"
              >
                《用户协议》
              </AppText>
              和
              <AppText
                style={styles.link}
                onPress={() => openDocument(PROTOCOL_TYPES.PRIVACY_POLICY)}
                accessibilityRole="link"
                testID="privacy.link.privacy_policy"
              >
                《隐私政策》
              </AppText>
            </AppText>
          </ScrollView>
          <View style={styles.buttons}>
            <Button
              title="不同意"
              variant="outline"
              onPress={() => setRefusing(true)}
              style={styles.button}
              testID="privacy.disagree"
            />
            <Button title="同意" onPress={onAgree} style={styles.button} testID="privacy.agree" />
          </View>
        </Fragment>
      )}
    </CentredDialog>
  );
}

/**
 * Taken from the light palette at module load, so the dialog's own text colours don't follow a
 * change of theme.
 */
const palette = Colors.light;

/**
 * The text area is capped at 320 so a long text scrolls instead of stretching the dialog. In the
 * button row each button has `flex: 1`, which gives both the same width whatever their labels.
 */
const styles = StyleSheet.create({
  title: {
    marginBottom: 12,
    textAlign: 'center',
    fontSize: Theme.fontSize.lg,
    fontWeight: Theme.fontWeight.bold,
    color: palette.text,
  },
  // The dialog focuses its text for keyboard scrolling; a browser would ring it in black.
  scroll: { maxHeight: 320, ...noFocusOutline },
  paragraph: {
    marginBottom: 8,
    fontSize: Theme.fontSize.sm,
    lineHeight: 22,
    color: palette.textSecondary,
  },
  bold: { fontWeight: Theme.fontWeight.bold, color: palette.text },
  link: { color: palette.primary },
  refusal: {
    fontSize: Theme.fontSize.sm,
    lineHeight: 22,
    color: palette.textSecondary,
  },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: { flex: 1 },
});
