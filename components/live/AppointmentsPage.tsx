/*
 * Draws the reservations screen from a controller passed in as props and keeps no list data of its
 * own. The chosen tab and its rows decide whether the body is a spinner, the list or an empty
 * notice. One pulse is made for the whole page and travels through the row renderer and the card
 * to the dot in a live badge. Taps go the other way: a card calls back with its whole row, and the
 * controller's handlers do the rest.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { FlashList, type ListRenderItem } from '@/components/lists/FlashList';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import type { LiveAppointment } from '@/services/api/schemas/live';
import {
  APPOINTMENT_TABS,
  appointmentBadgeOf,
  appointmentKindOf,
  appointmentTabOf,
} from '@/utils/live/appointments';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ListFooter } from '../ui/ListFooter';
import { Pulsing } from '../ui/Pulsing';
import { usePullToRefresh } from '../ui/use-pull-to-refresh';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SmartImage } from '../ui/SmartImage';
import { Colors, PLColors } from '../theme';
import { UnderlineTabs } from '../ui/UnderlineTabs';
import { usePulse, type Pulse, type PulseLook } from '../ui/use-pulse';
import type { AppointmentsController } from './use-appointments';

/**
 * Built once at module load, so the tab bar gets the same array on every render.
 */
const TABS = APPOINTMENT_TABS.map((entry) => ({ key: entry.value, label: entry.label }));

/** Within half the visible height of the end, the next page is asked for. */
const END_REACHED_THRESHOLD = 0.5;

/**
 * The row's id is its identity in the list, so ids have to be unique among the loaded rows, across
 * pages too; a repeated id would give two rows one key.
 */
const keyOf = (row: LiveAppointment) => row.id;
/**
 * An empty address becomes null, meaning no image, instead of a source with an empty uri. "" gives
 * null; "a.png" gives { uri: "a.png" }.
 */
const sourceOf = (url: string) => (url === '' ? null : { uri: url });

/** Every live badge's dot, together: 1 → 0.4 → 1 in legs of 800 ms. */
const LIVE_DOT_PULSE: PulseLook = { property: 'opacity', to: 0.4, legMs: 800 };

/** "直播预约": the user's reservations under the tabs 正在直播, 未开播 and 已结束. */
export function AppointmentsPage(props: AppointmentsController) {
  // firstLoad, loadingMore and refreshing are separate flags: the first can fill the body with a
  // spinner, the second shows in the footer, the third in the pull indicator.
  const { tab, rows, firstLoad, loadingMore, refreshing, hasMore, inView } = props;
  const { selectTab, refresh, endReached, handleCardPress, handleCancelReserve } = props;
  // Made here and not in the card, so all live dots beat in step and the number of live rows adds
  // no animation. Passing inView lets the pulse rest while another screen covers this one.
  const pulse = usePulse(LIVE_DOT_PULSE, inView);
  // The ref is attached to the list, which is mounted only while there are rows; under the spinner
  // or the empty notice it points at nothing.
  const pullRef = usePullToRefresh(refresh);

  // Keeps its identity until the pulse or a handler changes, so a page render for loadingMore
  // alone hands the cards equal props. The list also takes this function as extraData, which makes
  // it redraw its rows when the handlers change but the data does not.
  const renderItem = useCallback<ListRenderItem<LiveAppointment>>(
    ({ item }) => (
      <AppointmentCard
        row={item}
        pulse={pulse}
        onOpen={handleCardPress}
        onCancel={handleCancelReserve}
      />
    ),
    [pulse, handleCardPress, handleCancelReserve],
  );

  // Rows win over flags: the spinner needs firstLoad and no rows, so a list already on screen
  // stays there through a refresh. No rows and no first load gives the notice worded for the tab.
  // The footer can be told isEmpty={false} because the list is not drawn without rows. The header
  // spinner is for the web, where React Native's own refresh control shows nothing; on the phones
  // it would be a second indicator.
  return (
    <ScreenLayout title="直播预约" backgroundColor={Colors.light.backgroundSecondary}>
      <UnderlineTabs
        tabs={TABS}
        selected={tab}
        onSelect={selectTab}
        testIDPrefix="appointments.tab"
      />
      <View style={styles.body}>
        {firstLoad && rows.length === 0 ? (
          <View style={styles.centre} testID="appointments.loading">
            <ActivityIndicator size="large" color={Colors.light.primary} />
          </View>
        ) : rows.length > 0 ? (
          <FlashList
            ref={pullRef}
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderItem}
            extraData={renderItem}
            onEndReached={endReached}
            onEndReachedThreshold={END_REACHED_THRESHOLD}
            refreshing={refreshing}
            onRefresh={refresh}
            contentContainerStyle={styles.listContent}
            ListHeaderComponent={
              refreshing && Platform.OS === 'web' ? (
                <ActivityIndicator style={styles.pulling} color={Colors.light.primary} />
              ) : null
            }
            ListFooterComponent={
              <ListFooter loading={loadingMore} hasMore={hasMore} isEmpty={false} />
            }
            testID="appointments.list"
          />
        ) : (
          <View style={styles.centre} testID={`appointments.empty.${tab}`}>
            <View style={styles.emptyIcon}>
              <MaterialCommunityIcons name="video-outline" size={44} color={GREY} />
            </View>
            <AppText style={styles.emptyText}>{appointmentTabOf(tab).empty}</AppText>
          </View>
        )}
      </View>
    </ScreenLayout>
  );
}

/**
 * What a card needs to draw one reservation and report taps. All four props should keep their
 * identity between renders, or the memo on the card saves nothing.
 */
interface AppointmentCardProps {
  row: LiveAppointment;
  /**
   * The page's shared pulse; it has an effect only when the row's badge is the live one.
   */
  pulse: Pulse;
  /**
   * Called by both "立即观看" and "观看回放"; the receiver has to tell the two apart from the row.
   */
  onOpen: (row: LiveAppointment) => void;
  /**
   * Called from an upcoming row's button. The card does not remove itself; it goes when the rows
   * change.
   */
  onCancel: (row: LiveAppointment) => void;
}

/**
 * Memoised with a shallow comparison, so a changed reservation must arrive as a new row object;
 * one altered in place would leave the old card on screen.
 */
const AppointmentCard = memo(function AppointmentCard({
  row,
  pulse,
  onOpen,
  onCancel,
}: AppointmentCardProps) {
  // Chooses both the detail line and the button below, so the two agree. Anything that is neither
  // live nor upcoming takes the last branch: grey time and a replay button.
  const kind = appointmentKindOf(row.status);
  // Base for the button ids as well: row 3 gives "appointments.card.3", and its cancel button
  // "appointments.card.3.cancel".
  const testID = `appointments.card.${row.id}`;
  // A live row shows its audience in place of a time, so 321 viewers read "321人观看"; the other
  // kinds show row.time as it came. Each button passes on the whole row, not just the id.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardTop}>
        <View style={styles.cover}>
          <SmartImage
            source={sourceOf(row.cover)}
            style={StyleSheet.absoluteFill}
            placeholderIcon="image"
          />
          <StatusBadge status={row.status} pulse={pulse} />
        </View>
        <View style={styles.info}>
          <AppText style={styles.title} numberOfLines={2}>
            {row.title}
          </AppText>
          <View style={styles.host}>
            <SmartImage
              source={sourceOf(row.hostAvatar)}
              style={styles.avatar}
              placeholderIcon="user"
            />
            <AppText style={styles.hostName} numberOfLines={1}>
              {row.hostName}
            </AppText>
          </View>
          {kind === 'live' ? (
            <View style={[styles.meta, styles.metaLive]}>
              <AppText style={styles.metaLiveText}>{`${row.viewers}人观看`}</AppText>
            </View>
          ) : kind === 'upcoming' ? (
            <View style={[styles.meta, styles.metaUpcoming]}>
              <MaterialCommunityIcons name="calendar-month-outline" size={12} color={BLUE} />
              <AppText style={styles.metaUpcomingText} numberOfLines={1}>
                {row.time}
              </AppText>
            </View>
          ) : (
            <View style={styles.metaPlain}>
              <MaterialCommunityIcons name="calendar-month-outline" size={12} color={GREY} />
              <AppText style={styles.metaPlainText} numberOfLines={1}>
                {row.time}
              </AppText>
            </View>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        {kind === 'live' ? (
          <DebouncePressable
            onPress={() => onOpen(row)}
            accessibilityRole="button"
            style={[styles.button, styles.buttonFilled]}
            testID={`${testID}.watch`}
          >
            <AppText style={styles.buttonFilledText}>立即观看</AppText>
          </DebouncePressable>
        ) : kind === 'upcoming' ? (
          <DebouncePressable
            onPress={() => onCancel(row)}
            accessibilityRole="button"
            style={[styles.button, styles.buttonGrey]}
            testID={`${testID}.cancel`}
          >
            <AppText style={styles.buttonGreyText}>取消预约</AppText>
          </DebouncePressable>
        ) : (
          <DebouncePressable
            onPress={() => onOpen(row)}
            accessibilityRole="button"
            style={[styles.button, styles.buttonOutlined]}
            testID={`${testID}.replay`}
          >
            <AppText style={styles.buttonOutlinedText}>观看回放</AppText>
          </DebouncePressable>
        )}
      </View>
    </View>
  );
});

/**
 * Takes the raw status and maps it by its own helper, not by the card's kind. A status can
 * therefore have no badge while its card still shows a detail line and a button.
 */
function StatusBadge({ status, pulse }: { status: string; pulse: Pulse }) {
  const badge = appointmentBadgeOf(status);
  if (badge === null) return null;
  // The wording comes from the same tab table as the page's tabs, looked up by the badge's value.
  const label = appointmentTabOf(badge).badge;
  // The live badge stands apart: red text on a pale red ground, with the pulsing dot where the
  // others have an icon.
  if (badge === 'live') {
    return (
      <View style={[styles.badge, styles.badgeLive]}>
        <Pulsing pulse={pulse} style={styles.badgeDot} />
        <AppText style={styles.badgeLiveText}>{label}</AppText>
      </View>
    );
  }
  // Two looks remain: upcoming gets a clock on blue, anything else a play box on translucent
  // black.
  return (
    <View style={[styles.badge, badge === 'upcoming' ? styles.badgeUpcoming : styles.badgeEnded]}>
      <MaterialCommunityIcons
        name={badge === 'upcoming' ? 'clock-outline' : 'play-box-outline'}
        size={10}
        color={WHITE}
      />
      <AppText style={styles.badgeText}>{label}</AppText>
    </View>
  );
}

/**
 * The components above may use these colours because they read them at render time, after the
 * module has loaded. The style sheet below reads them at once, so they must stay above it.
 */
const BLUE = Colors.light.primary;
const GREY = Colors.light.textTertiary;
/**
 * The live badge's ground repeats this colour as rgba(245, 34, 45, 0.15); change both together.
 */
const RED = '#F5222D';
/**
 * Repeated in the audience line's ground as rgba(250, 140, 22, 0.12), which has to follow a change
 * here.
 */
const ORANGE = '#FA8C16';
const WHITE = PLColors.white;

/**
 * The cover is 128 wide at 16:9, so 72 high; its hidden overflow cuts the filling image to the
 * rounded corners, and the badge is placed absolutely over it. Round shapes rely on a radius of
 * half the size, such as 15 for the 30-high button and 48 for the 96-wide empty icon, so resize
 * them in pairs. The body's flex gives the list the bounded height it needs to scroll.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  listContent: { paddingTop: 10, paddingBottom: 12 },
  pulling: { paddingVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingBottom: 80 },
  emptyIcon: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F0F1F3',
  },
  emptyText: { fontSize: 14, color: Colors.light.textSecondary },
  card: {
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: WHITE,
  },
  cardTop: { flexDirection: 'row', gap: 10 },
  cover: {
    width: 128,
    aspectRatio: 16 / 9,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#EEF0F3',
  },
  info: { flex: 1, gap: 6 },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: Colors.light.text },
  host: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: { width: 18, height: 18, borderRadius: 9, overflow: 'hidden' },
  hostName: { flex: 1, fontSize: 12, color: Colors.light.textSecondary },
  meta: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  metaLive: { backgroundColor: 'rgba(250, 140, 22, 0.12)' },
  metaLiveText: { fontSize: 11, color: ORANGE },
  metaUpcoming: { backgroundColor: 'rgba(30, 136, 229, 0.1)' },
  metaUpcomingText: { fontSize: 11, color: BLUE },
  metaPlain: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaPlainText: { fontSize: 11, color: GREY },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  button: {
    minWidth: 84,
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFilled: { backgroundColor: BLUE },
  buttonFilledText: { fontSize: 13, color: WHITE, fontWeight: '600' },
  buttonGrey: { backgroundColor: '#F2F3F5' },
  buttonGreyText: { fontSize: 13, color: Colors.light.textSecondary },
  buttonOutlined: { borderWidth: 1, borderColor: BLUE },
  buttonOutlinedText: { fontSize: 13, color: BLUE },
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 8,
  },
  badgeLive: { backgroundColor: 'rgba(245, 34, 45, 0.15)' },
  badgeDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: RED },
  badgeLiveText: { fontSize: 10, fontWeight: '700', color: RED },
  badgeUpcoming: { backgroundColor: BLUE },
  badgeEnded: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  badgeText: { fontSize: 10, color: WHITE },
});
