/*
 * Draws single message bubbles and checks what the reader sees for each row status and message
 * type. Each case builds a row with overridden fields, hands it to the shared drawing helper and
 * then queries the screen. The status cases look at wording, fade and delivery mark; the type
 * cases look at fallbacks for absent names and URLs, mention colours and an avatar without a
 * sender id.
 */
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import type { GroupMessageRow } from '@/utils/group';

import { buildRow, ME, OTHER } from '../test-fixtures';
import { GroupBubble } from './GroupBubble';

// Jest hoists these mocks above the imports, so the bubble and whatever it imports load them in
// place of the real modules.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const handlers = {
  onAvatar: jest.fn(),
  onRetry: jest.fn(),
  onLongPress: jest.fn(),
  onPreview: jest.fn(),
  onQuote: jest.fn(),
  onVoicePlayed: jest.fn(),
  onOpenFile: jest.fn(),
};

/**
 * `mine` follows the sender unless a case passes it. `variant` is left out, so these rows are
 * drawn with the bubble's default, `thread`.
 */
async function draw(row: GroupMessageRow, mine = row.sender_id === ME) {
  await renderKit(
    <GroupBubble row={row} mine={mine} showName heard={false} viewerId={ME} {...handlers} />,
  );
}

/** The opacity the body is drawn at: that of the nearest wrapper that sets one. */
function opacityOf(text: string): number {
  // The climb starts at the parent and stops at the first wrapper with an opacity. Opacities
  // further out are not multiplied in.
  let node = screen.getByText(text).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    // The comparison with undefined lets an opacity of 0 count as set; a truthiness test would
    // skip it.
    if (style?.opacity !== undefined) return style.opacity;
    node = node.parent;
  }
  return 1;
}

describe('a bubble by status', () => {
  // `revokeSelf: 1` changes the wording to "你" only on the viewer's own row; the fourth case
  // carries the same flag on another's row and keeps the stored text.
  it.each([
    [
      'own, revoked by oneself',
      {
        sender_id: ME,
        status: 3,
        msg_text: '陈思远撤回了一条消息',
        msg_body: { revokeSelf: 1 as const },
      },
      '你撤回了一条消息',
    ],
    [
      'own, revoked by an admin',
      {
        sender_id: ME,
        status: 3,
        msg_text: '张律师撤回了陈思远的一条消息',
        msg_body: { revokeSelf: 0 as const },
      },
      '张律师撤回了陈思远的一条消息',
    ],
    [
      'own, revoked, no text',
      { sender_id: ME, status: 3, msg_text: '', msg_body: { revokeSelf: 0 as const } },
      '已撤回',
    ],
    [
      'another’s, revoked',
      { status: 3, msg_text: '林晓雯撤回了一条消息', msg_body: { revokeSelf: 1 as const } },
      '林晓雯撤回了一条消息',
    ],
    ['own, deleted', { sender_id: ME, status: 4, msg_text: '原文' }, '该消息已被系统删除'],
  ])('%s reads %j and offers no retry', async (_name, fields, shown) => {
    await draw(buildRow(5, fields));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('重试')).toBeNull();
  });

  // A failed row is faded whoever sent it, but "↻" belongs to the viewer's own. A null mark means
  // that neither sign may show.
  it.each([
    ['own, sending', ME, 0, 'spinner', 0.55],
    ['own, failed', ME, 2, '↻', 0.55],
    ['own, sent', ME, 1, null, 1],
    ['another’s, failed', OTHER, 2, null, 0.55],
  ])(
    '%s (sender %i, status %i): mark %s at opacity %d',
    async (_name, sender, status, mark, opacity) => {
      await draw(buildRow(5, { sender_id: sender, status, msg_text: '看房' }));
      expect(opacityOf('看房')).toBe(opacity);
      expect(screen.queryByLabelText('重试') !== null).toBe(mark === '↻');
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(mark === 'spinner');
    },
  );

  it('shows no body for an unknown status', async () => {
    // Status 7 yields a look that is none of deleted, revoked or body, so the bubble's body stays
    // null.
    await draw(buildRow(5, { status: 7, msg_text: '看房' }));
    expect(screen.queryByText('看房')).toBeNull();
  });
});

describe('a bubble by type', () => {
  it.each([
    [
      'a file without a name',
      { msg_type: 'file', msg_text: '', msg_body: { url: 'https://a.cn/f.pdf' } },
      '[文件]',
    ],
    ['an image without a URL', { msg_type: 'image', msg_text: '[图片]', msg_body: {} }, null],
    ['a video without a URL', { msg_type: 'video', msg_text: '[视频]', msg_body: {} }, null],
    ['an unknown type', { msg_type: 'sticker', msg_text: '贴纸' }, null],
  ])('%s shows %j', async (_name, fields, shown) => {
    await draw(buildRow(5, fields));
    if (shown === null) {
      expect(screen.queryByText(fields.msg_text)).toBeNull();
      expect(screen.queryByLabelText('查看图片')).toBeNull();
      expect(screen.queryByLabelText('播放视频')).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it('highlights "@所有人" and the reader’s own mention, not another member’s', async () => {
    await draw(
      buildRow(5, {
        msg_text: '@所有人 @陈思远 @林晓雯 周六看房',
        msg_body: {
          atAll: true,
          atUsers: [
            { id: ME, name: '陈思远' },
            { id: OTHER, name: '林晓雯' },
          ],
        },
      }),
    );
    const colour = (text: string) =>
      (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
    expect(colour('@所有人')).toBe(colour('@陈思远'));
    expect(screen.queryByText('@林晓雯')).toBeNull();
  });

  it('gives a named sender without an id a name line and an avatar that opens nothing', async () => {
    await draw(buildRow(5, { sender_id: 0, sender_name: '系统助手' }));
    expect(screen.getByText('系统助手')).toBeTruthy();
    expect(screen.getByLabelText('系统助手的头像')).toBeDisabled();
  });
});
