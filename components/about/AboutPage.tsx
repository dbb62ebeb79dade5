/*
 * Lays out the about page as a single scroll of cards, from the product down to the legal links
 * and the footer. It holds no state: the update message, the busy flag and the handlers all come
 * in as props typed by the page's controller. The fixed content sits in the three tables below,
 * which are mapped into rows, while the operator's details are read from the configuration. Taps
 * go straight back to the controller's handlers.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { APP_CONFIG } from '@/config';
import { OPERATOR } from '@/config/operator';
import { PROTOCOL_TYPES, type ProtocolType } from '@/utils/protocol';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { AppLogo } from './AppLogo';
import type { AboutPageController } from './use-about-page';

/**
 * Each title is also the React key of its tile, so titles must stay unique. Tiles appear in this
 * order, two to a row.
 */
const FEATURES = [
  { icon: '🏘️', title: '海量房源', description: '覆盖全国法拍优质房源' },
  { icon: '📚', title: '专业课程', description: '法拍知识精品视频课程' },
  { icon: '📡', title: '实时直播', description: '专业主播带您看房选房' },
  { icon: '📊', title: '市场分析', description: '实时法拍市场数据分析' },
] as const;

/**
 * The label serves as the row's key and must be unique. `as const` keeps the icon names as literal
 * types, so they can be checked against the names the icon component accepts instead of widening
 * to `string`. The values are read once, when the module loads.
 */
const CONTACTS = [
  { icon: 'map-marker-outline', label: '注册地址', value: OPERATOR.address },
  { icon: 'phone-outline', label: '联系电话', value: OPERATOR.servicePhone },
  { icon: 'email-outline', label: '联系邮箱', value: OPERATOR.email },
] as const;

/**
 * Each `type` does three jobs: it is the row's key, the end of its test id and the first argument
 * to `openDocument`, so no two rows may share one. The title is both the text shown and the second
 * argument to `openDocument`, so rewording a row here also changes what that handler receives.
 */
const LEGAL_LINKS: readonly { title: string; type: ProtocolType }[] = [
  { title: '用户协议', type: PROTOCOL_TYPES.USER_AGREEMENT },
  { title: '隐私政策', type: PROTOCOL_TYPES.PRIVACY_POLICY },
  { title: '免责声明', type: PROTOCOL_TYPES.DISCLAIMER },
];

/** "关于我们": the product, its version check, what it offers, the operator and the legal pages. */
export function AboutPage({
  message,
  checking,
  handleCheckUpdate,
  openDocument,
  openIcpSite,
}: AboutPageController) {
  // While `checking` is true the button is disabled, which keeps a second check from being started
  // by a tap, and a spinner takes the place of its text; the accessibility label stays, so a
  // screen reader can still name it. An empty `message` means there is nothing to report and draws
  // no line. In the contact and legal lists the first row skips the top rule (`index > 0`), so
  // rules fall only between rows.
  return (
    <ScreenLayout title="关于我们">
      <ScrollView contentContainerStyle={styles.content} testID="about.scroll">
        <View style={styles.product}>
          <AppLogo />
          <AppText style={styles.name}>{APP_CONFIG.name}</AppText>
          <AppText style={styles.slogan}>专业法拍房信息服务平台</AppText>
          <View style={styles.versionPill}>
            <AppText style={styles.version}>v{APP_CONFIG.version}</AppText>
          </View>
          <DebouncePressable
            onPress={handleCheckUpdate}
            disabled={checking}
            accessibilityRole="button"
            accessibilityLabel="检查更新"
            accessibilityState={{ disabled: checking, busy: checking }}
            style={[styles.check, checking && styles.checkBusy]}
            testID="about.checkUpdate"
          >
            {checking ? (
              <ActivityIndicator size="small" color={Colors.light.primary} />
            ) : (
              <AppText style={styles.checkText}>检查更新</AppText>
            )}
          </DebouncePressable>
          {message !== '' ? (
            <AppText style={styles.message} testID="about.message">
              {message}
            </AppText>
          ) : null}
        </View>

        <View style={styles.card}>
          <AppText style={styles.sectionTitle}>产品介绍</AppText>
          <AppText style={styles.paragraph}>{OPERATOR.introduction}</AppText>
          <View style={styles.features}>
            {FEATURES.map((feature) => (
              <View key={feature.title} style={styles.feature}>
                <AppText style={styles.featureIcon}>{feature.icon}</AppText>
                <AppText style={styles.featureTitle}>{feature.title}</AppText>
                <AppText style={styles.featureText}>{feature.description}</AppText>
              </View>
            ))}
          </View>
        </View>

        <View style={styles.card}>
          <AppText style={styles.sectionTitle}>联系我们</AppText>
          {CONTACTS.map((contact, index) => (
            <View key={contact.label} style={[styles.contact, index > 0 && styles.divided]}>
              <View style={styles.contactIcon}>
                <MaterialCommunityIcons
                  name={contact.icon}
                  size={18}
                  color={Colors.light.primary}
                />
              </View>
              <View style={styles.contactText}>
                <AppText style={styles.contactLabel}>{contact.label}</AppText>
                <AppText style={styles.contactValue}>{contact.value}</AppText>
              </View>
            </View>
          ))}
        </View>

        <View style={styles.card}>
          <AppText style={[styles.sectionTitle, styles.ruled]}>法律信息</AppText>
          {LEGAL_LINKS.map((link, index) => (
            <DebouncePressable
              key={link.type}
              onPress={() => openDocument(link.type, link.title)}
              accessibilityRole="link"
              accessibilityLabel={link.title}
              style={[styles.legal, index > 0 && styles.divided]}
              testID={`about.legal.${link.type}`}
            >
              <AppText style={styles.legalText}>{link.title}</AppText>
              <MaterialCommunityIcons name="chevron-right" size={20} color={GREY} />
            </DebouncePressable>
          ))}
        </View>

        <View style={styles.footer}>
          <AppText style={styles.rights}>{OPERATOR.rightsNotice}</AppText>
          <DebouncePressable
            onPress={openIcpSite}
            accessibilityRole="link"
            accessibilityLabel={OPERATOR.icpNumber}
            testID="about.icp"
          >
            <AppText style={styles.icp}>{OPERATOR.icpNumber}</AppText>
          </DebouncePressable>
        </View>
        <View style={styles.end} />
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * The component above may use this although it is declared later, because its body runs only at
 * render, after the module has loaded. `styles` reads it while the module is still loading, so
 * this line must stay above the style sheet.
 */
const GREY = Colors.light.textTertiary;

/**
 * Feature tiles take 48% of the row and grow into what is left. In a 390 wide window the card's
 * inner width is 390 - 32 - 32 = 326, so two tiles and the gap need about 313 + 8 = 321 and fit,
 * while a third wraps. Under an inner width of 200 even two no longer fit. The check button's
 * minimum width of 112 keeps it from shrinking when the small spinner replaces the text.
 * `contactText` flexes so that a long address wraps beside its icon. The `end` spacer adds its 20
 * to the content's gap and padding, leaving 12 + 20 + 16 = 48 below the footer.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  product: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  name: { marginTop: 8, fontSize: 22, fontWeight: '700', color: Colors.light.textPrimary },
  slogan: { fontSize: 14, color: Colors.light.textSecondary },
  versionPill: {
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(30, 136, 229, 0.1)',
  },
  version: { fontSize: 12, color: Colors.light.primary },
  check: {
    minWidth: 112,
    height: 36,
    marginTop: 4,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.light.primary,
  },
  checkBusy: { opacity: 0.6 },
  checkText: { fontSize: 14, color: Colors.light.primary },
  message: { fontSize: 13, color: Colors.light.textSecondary },
  card: { padding: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: Colors.light.textPrimary },
  ruled: {
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.border,
  },
  paragraph: { marginTop: 8, fontSize: 14, lineHeight: 22, color: Colors.light.textSecondary },
  features: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  feature: {
    width: '48%',
    flexGrow: 1,
    padding: 12,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
    gap: 4,
  },
  featureIcon: { fontSize: 24 },
  featureTitle: { fontSize: 14, fontWeight: '700', color: Colors.light.textPrimary },
  featureText: { fontSize: 12, lineHeight: 17, color: Colors.light.textTertiary },
  contact: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
  contactIcon: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: 'rgba(30, 136, 229, 0.1)',
  },
  contactText: { flex: 1, gap: 2 },
  contactLabel: { fontSize: 12, color: GREY },
  contactValue: { fontSize: 14, color: Colors.light.textPrimary },
  legal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  legalText: { fontSize: 15, color: Colors.light.textPrimary },
  footer: {
    alignItems: 'center',
    padding: 16,
    gap: 6,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  rights: { fontSize: 12, color: GREY, textAlign: 'center' },
  icp: { fontSize: 12, color: Colors.light.primary, textDecorationLine: 'underline' },
  end: { height: 20 },
});
