/*
 * Runs the management rules on plain state objects, with no screen rendered. The cases for join
 * mode, invite permission and the question build a state for one role, let a rule change it in
 * place, and check what the state holds afterwards. A refusal therefore has to return its text and
 * also leave the old value alone.
 */
import { initialDesignState, type DesignRole } from './design-state';
import {
  chooseInvitePermission,
  chooseJoinMode,
  statusLine,
  transferCandidates,
  writeQuestion,
} from './manage-rules';
import { DESIGN_MEMBERS } from './sample-data';

/**
 * The spread gives each call its own object, so assignments made by one case don't reach the next.
 */
const stateAs = (role: DesignRole) => ({ ...initialDesignState(), role });

describe('management by role', () => {
  it.each([
    ['owner', null, 'open', null, 'all'],
    ['admin', '只有群主可以修改入群方式', 'invite', '只有群主可以修改邀请权限', 'admin'],
    ['member', '只有群主可以修改入群方式', 'invite', '只有群主可以修改邀请权限', 'admin'],
  ] as const)(
    '%p: join mode note %p (mode %p), permission note %p (%p)',
    (role, modeNote, mode, permissionNote, permission) => {
      // Both rules run on the same state. The refused rows expect 'invite' and 'admin' because
      // those are the starting values, so changing the defaults in initialDesignState breaks these
      // rows even if the rules still hold.
      const state = stateAs(role);
      expect(chooseJoinMode(state, 'open')).toBe(modeNote);
      expect(state.joinMode).toBe(mode);
      expect(chooseInvitePermission(state, 'all')).toBe(permissionNote);
      expect(state.invitePermission).toBe(permission);
    },
  );

  it('shows the note with the route id', () => {
    expect(statusLine('只有群主可以修改入群方式', 'auction')).toBe(
      '只有群主可以修改入群方式 · auction',
    );
  });
});

describe('the join question', () => {
  it.each(['owner', 'admin', 'member'] as const)('%p may write it', (role) => {
    const state = stateAs(role);
    writeQuestion(state, '你想看哪套？');
    expect(state.question).toBe('你想看哪套？');
  });

  it('outlives a change of join mode', () => {
    const state = stateAs('owner');
    // The owner role matters here: for another role each mode change would be refused and the
    // question would survive without being tested.
    chooseJoinMode(state, 'approve');
    writeQuestion(state, '你想看哪套？');
    chooseJoinMode(state, 'invite');
    chooseJoinMode(state, 'approve');
    expect(state.question).toBe('你想看哪套？');
  });

  // Units are UTF-16 code units, and 😀 takes two. With 49 letters it would end at 51, so the whole
  // emoji is dropped and 49 remain; with 48 it ends at exactly 50 and stays.
  it.each([
    ['50 units', 'a'.repeat(50), 'a'.repeat(50)],
    ['a 51st unit', 'a'.repeat(51), 'a'.repeat(50)],
    ['an emoji over the edge', `${'a'.repeat(49)}😀`, 'a'.repeat(49)],
    ['an emoji up to the edge', `${'a'.repeat(48)}😀`, `${'a'.repeat(48)}😀`],
  ])('keeps at most 50 units: %s', (_case, text, kept) => {
    const state = stateAs('owner');
    writeQuestion(state, text);
    expect(state.question).toBe(kept);
  });
});

describe('transferCandidates', () => {
  it('lists the first four members who are not the owner', () => {
    expect(transferCandidates(DESIGN_MEMBERS).map((m) => [m.name, m.role])).toEqual([
      ['苏晴', 'admin'],
      ['陈默', 'admin'],
      ['许诺', 'admin'],
      ['赵一帆', 'admin'],
    ]);
  });
});
