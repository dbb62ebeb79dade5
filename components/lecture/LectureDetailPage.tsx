/*
 * Draws the lecture detail screen in two forms: a loading frame, and the full page once a lecture
 * is there. The page holds almost no state of its own; booking status, code text, sheet visibility
 * and the actions come in as controller props, and the rules helpers turn the lecture into seat
 * figures, time range and footer kind. The scrolling content lies under a docked footer whose
 * measured height is fed back as bottom padding. The footer shows a booking card, a closed bar or
 * the booking button, and the code sheet is mounted beside it on the same submitting flag.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { Lecture } from '@/services/api/schemas/lecture';
import {
  bookingHint,
  formatRange,
  getSeatSummary,
  lectureCoverUrl,
  lectureFooter,
  seatFillPercent,
  type BookingCard,
  type BookingTone,
} from '@/utils/lecture/rules';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { LectureRichContent } from '../rich-html/contents';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { GradientButton } from './GradientButton';
import { RedeemCodeSheet } from './RedeemCodeSheet';
import type { LectureDetailController } from './use-lecture-detail';

/**
 * Derived from the icon component, so an unknown icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The detail's frame while its lecture loads (and for a route without a usable id). */
export function LectureDetailLoading() {
  return (
    <ScreenLayout title="讲座详情" backgroundColor="#FFFFFF">
      <View style={styles.centre} testID="lecture.detail.loading">
        <ActivityIndicator size="large" color={Colors.light.primary} />
        <AppText style={styles.loadingText}>加载中…</AppText>
      </View>
    </ScreenLayout>
  );
}

/**
 * The intersection demands a loaded lecture on top of the controller's fields, so the caller has
 * to check for one before rendering the page and nothing below tests for null.
 */
type LectureDetailPageProps = LectureDetailController & { lecture: Lecture };

/** One lecture: cover, venue and time, seats, introduction, body, and the booking footer. */
export function LectureDetailPage(props: LectureDetailPageProps) {
  const { lecture, submitting, sheetOpen, code, setCode, codeInput } = props;
  const { onModalConfirm, closeModal } = props;
  // Zero until the footer reports its first layout. The value follows later changes too, for
  // example when the button gives way to a booking card of another height.
  const [footerHeight, setFooterHeight] = useState(0);
  // Depends on the image field alone, so other changes to the lecture keep the same address.
  const cover = useMemo(() => lectureCoverUrl(lecture.mainImg), [lecture.mainImg]);
  const seats = useMemo(() => getSeatSummary(lecture), [lecture]);
  // May come back empty, in which case the time row falls back to "待定".
  const range = formatRange(lecture.beginTime, lecture.endTime);

  // bottomSafe is off because the footer adds the bottom inset itself; with both, the gap would be
  // counted twice. In the seat block, remain 30 and totalSeats 50 read "30 / 50 席", and the line
  // below switches to "当前名额已满" once remain is no longer above 0. The bar is left out at zero
  // progress. The sheet gets the controller's submitting flag, code and input ref, so the typed
  // text lives outside this page.
  return (
    <ScreenLayout title="讲座详情" backgroundColor="#FFFFFF" bottomSafe={false}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: footerHeight }}
        testID="lecture.detail.scroll"
      >
        <View style={styles.cover}>
          <SmartImage
            source={cover ? { uri: cover } : null}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            testID="lecture.detail.cover"
          />
          <LinearGradient
            colors={COVER_SHADE}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          />
        </View>
        <View style={styles.main}>
          <AppText style={styles.title} testID="lecture.detail.title">
            {lecture.title}
          </AppText>
          <View style={styles.infoCard}>
            <InfoRow
              icon="map-marker-outline"
              label="讲座地点"
              value={lecture.address || '待补充'}
            />
            <View style={styles.hairline} />
            <InfoRow icon="calendar-month-outline" label="讲座时间" value={range || '待定'} />
          </View>

          <Heading text="剩余名额" />
          <View style={styles.seatCard} testID="lecture.detail.seats">
            <View style={styles.seatTop}>
              <View style={styles.enrolled}>
                <MaterialCommunityIcons name="account-group-outline" size={16} color={GREY} />
                <AppText style={styles.enrolledText}>
                  已报名 <AppText style={styles.bold}>{seats.enrolled}</AppText> 人
                </AppText>
              </View>
              <AppText style={styles.remainLine}>
                <AppText style={styles.remain}>{seats.remain}</AppText>
                {` / ${seats.totalSeats} 席`}
              </AppText>
            </View>
            <View style={styles.track}>
              {seats.progress > 0 ? (
                <LinearGradient
                  colors={TRACK_FILL}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={[styles.fill, { width: `${seatFillPercent(seats.progress)}%` }]}
                  testID="lecture.detail.seats.fill"
                />
              ) : null}
            </View>
            <View style={styles.seatBottom}>
              <AppText style={styles.small}>0%</AppText>
              <AppText style={styles.small}>
                {seats.remain > 0 ? `剩余 ${seats.remain} 席，建议尽早预约` : '当前名额已满'}
              </AppText>
            </View>
          </View>

          <Heading text="简介" />
          <AppText style={styles.intro}>{lecture.descCon || '暂无简介'}</AppText>

          <View style={styles.caption}>
            <View style={styles.captionLine} />
            <AppText style={styles.captionText}>详情</AppText>
            <View style={styles.captionLine} />
          </View>
          <LectureRichContent html={lecture.content} />
        </View>
      </ScrollView>
      <View
        style={styles.footerDock}
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
      >
        <LectureFooterView {...props} />
      </View>
      <RedeemCodeSheet
        visible={sheetOpen}
        code={code}
        onChangeCode={setCode}
        submitting={submitting}
        onConfirm={() => void onModalConfirm()}
        onClose={closeModal}
        inputRef={codeInput}
      />
    </ScreenLayout>
  );
}

/**
 * Gets the page's props whole and picks one of three forms. Its outer height is what the dock
 * measures for the scroll padding.
 */
function LectureFooterView({
  lecture,
  booking,
  signedIn,
  maskedMobile,
  submitting,
  onReserve,
}: LectureDetailPageProps) {
  const insets = useSafeAreaInsets();
  // A booking record is passed on only in the "booked" state. While the status is still unknown
  // the footer is worked out as if there were no booking, which is why the button below has to
  // stay disabled during that time.
  const footer = lectureFooter(lecture, booking.status === 'booked' ? booking.booking : null);
  // The button is off while a request runs, and for a signed-in user until the booking status is
  // known, so nobody books again before an existing booking shows. A signed-out user isn't held
  // back by the unknown status, as the press is the way to the login. With a bottom inset of 34
  // the closed form is 1 + 16 + 48 + 50 = 115 points high: border, top padding, bar and bottom
  // padding. The masked mobile follows the hint only when signed in and present.
  return (
    <View
      style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}
      testID="lecture.detail.footer"
    >
      {footer.kind === 'card' ? (
        <BookingCardView card={footer.card} />
      ) : footer.kind === 'closed' ? (
        <View style={styles.closed} testID="lecture.detail.closed">
          <AppText style={styles.closedText}>{footer.text}</AppText>
        </View>
      ) : (
        <View style={styles.controls}>
          <View style={styles.hint}>
            <MaterialCommunityIcons
              name="ticket-confirmation-outline"
              size={18}
              color={Colors.light.primary}
            />
            <AppText style={styles.hintText} numberOfLines={2} testID="lecture.detail.hint">
              {signedIn ? bookingHint(lecture.groupFree) : '登录后即可报名'}
              {signedIn && maskedMobile ? (
                <AppText style={styles.hintMobile}>{` · ${maskedMobile}`}</AppText>
              ) : null}
            </AppText>
          </View>
          <GradientButton
            label={submitting ? '提交中…' : '立即预约'}
            onPress={() => void onReserve()}
            disabled={submitting || (signedIn && booking.status === 'unknown')}
            testID="lecture.detail.reserve"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Keyed by the full BookingTone type, so a tone added to the rules fails to compile until it has
 * colours here. The grey is written out because this table is built as the module loads, before
 * the GREY constant further down is set.
 */
const TONES: Record<BookingTone, { color: string; background: string; border: string }> = {
  confirmed: { color: '#059669', background: '#ECFDF5', border: '#A7F3D0' },
  pending: { color: '#D97706', background: '#FFFBEB', border: '#FDE68A' },
  expired: { color: '#6B7280', background: '#F3F4F6', border: '#E5E7EB' },
};

/**
 * Maps the rules' own icon words to real icon names, so the rules need not know the icon set. A
 * new word there has to get an entry here to compile.
 */
const CARD_ICONS: Record<BookingCard['icon'], IconName> = {
  check: 'check-circle',
  clock: 'clock-outline',
  alert: 'alert-circle-outline',
};

function BookingCardView({ card }: { card: BookingCard }) {
  // One tone drives background, border, icon and title together; the second line of text keeps its
  // fixed grey.
  const tone = TONES[card.tone];
  return (
    <View
      style={[styles.card, { backgroundColor: tone.background, borderColor: tone.border }]}
      testID="lecture.detail.booking"
    >
      <MaterialCommunityIcons name={CARD_ICONS[card.icon]} size={20} color={tone.color} />
      <View style={styles.cardText}>
        <AppText style={[styles.cardTitle, { color: tone.color }]}>{card.title}</AppText>
        <AppText style={styles.cardSub}>{card.sub}</AppText>
      </View>
    </View>
  );
}

/**
 * Prints the value as given. Placeholders such as "待补充" for a lecture without an address are
 * chosen by the caller.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <MaterialCommunityIcons name={icon} size={18} color={Colors.light.primary} />
      </View>
      <View style={styles.infoText}>
        <AppText style={styles.small}>{label}</AppText>
        <AppText style={styles.infoValue}>{value}</AppText>
      </View>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingBar} />
      <AppText style={styles.headingText}>{text}</AppText>
    </View>
  );
}

/**
 * GREY and AMBER have to stay above TRACK_FILL and the styles, which read them while the module
 * loads. The components further up may use them because they run later, when rendered.
 */
const GREY = '#6B7280';
const AMBER = '#F59E0B';
/**
 * Runs from clear at the top to 40% black at the bottom of the cover.
 */
const COVER_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.4)'] as const;
/**
 * The gradient spans the fill and not the whole track, so a bar at 20% already ends in full amber.
 */
const TRACK_FILL = [Colors.light.primary, AMBER] as const;

/**
 * footerDock lies over the scroll view instead of taking room from it, which is why the content
 * needs the measured padding. In the eight-digit colours the last pair is the opacity: 1A is 26 of
 * 255, about 10%, and 0F is 15 of 255, about 6%. The flex of 1 on infoText, hintText and cardText
 * limits them to the width left beside the icon, so long text wraps instead of running out of its
 * row. The track's hidden overflow keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14, color: Colors.light.textSecondary },
  cover: { height: 220, backgroundColor: '#E5E7EB' },
  main: { padding: 16 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: Colors.light.textPrimary },
  infoCard: {
    marginTop: 14,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#F9FAFB',
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  infoIcon: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E88E51A',
  },
  infoText: { flex: 1, gap: 2 },
  infoValue: { fontSize: 14, color: Colors.light.textPrimary },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.light.border },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 22, marginBottom: 10 },
  headingBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: Colors.light.primary },
  headingText: { fontSize: 16, fontWeight: '700', color: Colors.light.textPrimary },
  seatCard: { padding: 14, borderRadius: 12, backgroundColor: '#F9FAFB', gap: 10 },
  seatTop: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  enrolled: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  enrolledText: { fontSize: 14, color: GREY },
  bold: { fontWeight: '700', color: Colors.light.textPrimary },
  remainLine: { fontSize: 13, color: GREY },
  remain: { fontSize: 24, fontWeight: '700', color: AMBER },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  seatBottom: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 12, color: GREY },
  intro: { fontSize: 14, lineHeight: 22, color: '#4B5563' },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 24,
    marginBottom: 14,
  },
  captionLine: { width: 32, height: StyleSheet.hairlineWidth, backgroundColor: '#9CA3AF' },
  captionText: { fontSize: 14, color: GREY },
  footerDock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 16,
    backgroundColor: Colors.light.card,
    borderTopWidth: 1,
    borderTopColor: Colors.light.border,
  },
  controls: { gap: 12 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#1E88E50F',
  },
  hintText: { flex: 1, fontSize: 13, color: '#374151' },
  hintMobile: { color: '#9CA3AF' },
  closed: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E5E7EB',
  },
  closedText: { fontSize: 16, fontWeight: '600', color: GREY },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
  },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  cardSub: { fontSize: 13, color: GREY },
});
