import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import aiAssistant from '@/assets/images/message/ai-assistant.png';
import storeContact from '@/assets/images/message/store-contact.png';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { formatConversationTime, toTime } from '@/utils/group/time';
import {
  hitLine,
  invitationCountText,
  type ListEmpty,
  type MessageHit,
} from '@/utils/message/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/** The list's head: the quick cards and the invitation row, each when it applies. */
export function MessageListHeader({
  showCards,
  canCreateGroup,
  invitationCount,
  onStore,
  onService,
  onCreateGroup,
  onInvitation,
}: {
  /**
   * Governs the whole card block and also the spacing of the invitation row beneath it.
   */
  showCards: boolean;
  /**
   * Has an effect only while the cards are shown, as the group card is one of them.
   */
  canCreateGroup: boolean;
  /** 0 hides the invitation row. */
  invitationCount: number;
  onStore(): void;
  onService(): void;
  onCreateGroup(): void;
  onInvitation(): void;
}) {
  // With neither part to show, null also avoids the head's bottom padding, which would leave a gap
  // of 8 above the first row.
  if (!showCards && invitationCount === 0) return null;
  // The cards and the invitation row appear independently of each other. Alone, the invitation row
  // takes a top margin of 12 in place of 8, the same as the cards would have had; the later style
  // in the array wins.
  return (
    <View style={styles.head}>
      {showCards ? (
        <View style={styles.cards}>
          <QuickCard
            picture={storeContact}
            title="联系门店"
            line="附近门店"
            onPress={onStore}
            testID="message.card.store"
          />
          <QuickCard
            picture={aiAssistant}
            title="联系客服"
            line="智能助理"
            onPress={onService}
            testID="message.card.service"
          />
          {canCreateGroup ? (
            <QuickCard
              title="发起群聊"
              line="新建群"
              onPress={onCreateGroup}
              testID="message.card.group"
            />
          ) : null}
        </View>
      ) : null}
      {invitationCount > 0 ? (
        <DebouncePressable
          onPress={onInvitation}
          accessibilityRole="button"
          style={[styles.invitation, !showCards && styles.invitationAlone]}
          testID="message.invitations"
        >
          <MaterialCommunityIcons
            name="account-multiple-plus-outline"
            size={20}
            color={Colors.light.primary}
          />
          <AppText
            style={styles.invitationText}
          >{`你有 ${invitationCountText(invitationCount)} 条入群邀请`}</AppText>
          <MaterialCommunityIcons
            name="chevron-right"
            size={18}
            color={Colors.light.textTertiary}
          />
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * One shortcut in the head's card block: a picture or the plus mark over two short lines of text.
 */
function QuickCard({
  picture,
  title,
  line,
  onPress,
  testID,
}: {
  /** Without one, the round plus mark. */
  picture?: number;
  /**
   * Also read out as the button's label, so the second line is not part of what a screen reader
   * announces.
   */
  title: string;
  line: string;
  onPress(): void;
  testID: string;
}) {
  // The picture is compared with undefined and not tested for truth, as an asset reference is a
  // number and 0 would count as missing. The plus mark reuses the picture's size, so cards with
  // and without a picture line up.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.card}
      testID={testID}
    >
      {picture !== undefined ? (
        <Image source={picture} style={styles.picture} contentFit="contain" />
      ) : (
        <View style={[styles.picture, styles.plus]}>
          <MaterialCommunityIcons name="plus" size={24} color="#FFFFFF" />
        </View>
      )}
      <View style={styles.cardText}>
        <AppText style={styles.cardTitle} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.cardLine} numberOfLines={1}>
          {line}
        </AppText>
      </View>
    </DebouncePressable>
  );
}

/** The list's foot while searching: the messages found in the user's groups. */
export function MessageHitsFooter({
  hits,
  onHit,
}: {
  /**
   * Drawn in the order given. An empty array still draws the title, so the caller decides whether
   * the foot appears at all.
   */
  hits: readonly MessageHit[];
  /**
   * Receives the whole hit, so the caller has both the group and the message to go to.
   */
  onHit(hit: MessageHit): void;
}) {
  // The key joins the group and message ids, since hits from different groups stand in one list. A
  // hit without an id falls back on its position: group 5 at index 2 gives "5.2". The test IDs go
  // by position alone. The message time is converted by toTime first, because the formatter is
  // shared with the conversation rows.
  return (
    <View style={styles.hits} testID="message.hits">
      <AppText style={styles.hitsTitle}>聊天记录</AppText>
      {hits.map((hit, index) => (
        <DebouncePressable
          key={`${hit.groupId}.${hit.id ?? index}`}
          onPress={() => onHit(hit)}
          accessibilityRole="button"
          style={styles.hit}
          testID={`message.hit.${index}`}
        >
          <View style={styles.hitBody}>
            <AppText style={styles.hitGroup} numberOfLines={1}>
              {hit.groupName}
            </AppText>
            <AppText style={styles.hitLine} numberOfLines={1}>
              {hitLine(hit)}
            </AppText>
          </View>
          <AppText style={styles.hitTime}>{formatConversationTime(toTime(hit.msgTime))}</AppText>
        </DebouncePressable>
      ))}
    </View>
  );
}

/** What the list shows where it has no row. */
export function MessageListEmpty({
  empty,
  onCreateGroup,
}: {
  /**
   * The kind selects the case, and some kinds carry a value of their own: the keyword of a failed
   * search, or whether a group may be created.
   */
  empty: ListEmpty;
  /**
   * Used by the case without groups, and there only when creation is allowed.
   */
  onCreateGroup(): void;
}) {
  // Every case returns and there is no default, so a new kind needs its own case here to show
  // something.
  switch (empty.kind) {
    case 'none':
      // Leaves the space blank, for a list that needs no explanation.
      return null;
    case 'loading':
      return (
        <View style={styles.empty} testID="message.empty.loading">
          <ActivityIndicator size="small" color={Colors.light.primary} />
          <AppText style={styles.emptyLine}>加载中...</AppText>
        </View>
      );
    // A bare spinner, without the text of the loading case. The separate test ID tells the two
    // apart.
    case 'searching':
      return (
        <View style={styles.empty} testID="message.empty.searching">
          <ActivityIndicator size="small" color={Colors.light.primary} />
        </View>
      );
    // The keyword is put in as it stands: 国贸 gives 没有找到「国贸」.
    case 'notFound':
      return <EmptyText title={`没有找到「${empty.keyword}」`} />;
    case 'signedOut':
      return <EmptyText title="登录后查看消息" line="可接收系统通知，并与门店、客服沟通" />;
    case 'noUnread':
      return <EmptyText title="没有未读消息" />;
    // Built by hand because the button does not fit the plain empty text. It keeps the same test
    // ID as that one, so a test can look for either in the same way.
    case 'noGroup':
      return (
        <View style={styles.empty} testID="message.empty">
          <AppText style={styles.emptyTitle}>还没有群聊</AppText>
          {empty.canCreate ? (
            <DebouncePressable
              onPress={onCreateGroup}
              accessibilityRole="button"
              style={styles.emptyButton}
              testID="message.empty.create"
            >
              <AppText style={styles.emptyButtonText}>发起群聊</AppText>
            </DebouncePressable>
          ) : null}
        </View>
      );
    case 'noChat':
      return <EmptyText title="暂无聊天记录" line="浏览门店详情，点击咨询即可开始聊天" />;
  }
}

/**
 * The second line is tested for truth, so an empty string is left out just like a missing one and
 * adds no gap.
 */
function EmptyText({ title, line }: { title: string; line?: string }) {
  return (
    <View style={styles.empty} testID="message.empty">
      <MaterialCommunityIcons name="chat-outline" size={40} color={Colors.light.textPlaceholder} />
      <AppText style={styles.emptyTitle}>{title}</AppText>
      {line ? <AppText style={styles.emptyLine}>{line}</AppText> : null}
    </View>
  );
}

/**
 * Each card has flex 1, so two cards take half of the block each and three take a third. The plus
 * mark's radius of 22 is half of the picture's 44, which makes it a circle; changing one means
 * changing the other. In the invitation row and in a hit, the text takes the free width and pushes
 * the chevron or the time to the right edge.
 */
const styles = StyleSheet.create({
  head: { paddingBottom: 8 },
  cards: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  card: { flex: 1, alignItems: 'center', paddingHorizontal: 4, gap: 6 },
  picture: { width: 44, height: 44 },
  plus: {
    borderRadius: 22,
    backgroundColor: Colors.light.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { alignItems: 'center' },
  cardTitle: { fontSize: 14, fontWeight: '600', color: Colors.light.textPrimary },
  cardLine: { marginTop: 2, fontSize: 11, color: Colors.light.textTertiary },
  invitation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  invitationAlone: { marginTop: 12 },
  invitationText: { flex: 1, fontSize: 14, color: Colors.light.textPrimary },
  hits: { marginTop: 12, backgroundColor: Colors.light.card },
  hitsTitle: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 13,
    color: Colors.light.textSecondary,
  },
  hit: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  hitBody: { flex: 1, marginRight: 8 },
  hitGroup: { fontSize: 15, color: Colors.light.textPrimary },
  hitLine: { marginTop: 3, fontSize: 13, color: Colors.light.textSecondary },
  hitTime: { fontSize: 12, color: Colors.light.textTertiary },
  empty: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 8 },
  emptyTitle: { fontSize: 15, color: Colors.light.textSecondary },
  emptyLine: { fontSize: 13, color: Colors.light.textTertiary, textAlign: 'center' },
  emptyButton: {
    marginTop: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: Colors.light.primary,
  },
  emptyButtonText: { color: '#FFFFFF', fontSize: 14 },
});
