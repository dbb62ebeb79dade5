/*
 * Checks the group API against a table in which each row pairs one call with the exact request it
 * must send, its toast behaviour and its result for null data. The table drives three checks per
 * row: the request with youth mode off and on, the default for an empty reply, and a refused call.
 * Separate cases cover how replies with data are decoded and how the youth-mode flag is read.
 * Every test builds its own client through setup and queues the reply before calling, so no
 * recorded request or toast carries over between tests.
 */
import { createGroupApi, type GroupApi } from './group';
import { answerAll, buildTestClient, envelope, TEST_ORIGIN } from './test-fixtures';

/**
 * Taken from the API's own type, so a row naming an operation that does not exist fails type
 * checking. The reverse, an operation without a row, is left to the coverage test below.
 */
type Op = keyof GroupApi;

/**
 * An operation may have several rows, one for each variant of its arguments; messages, for
 * example, has three that differ in which query keys are sent.
 */
interface Row {
  op: Op;
  call: (api: GroupApi) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path and query after the base path. */
  url: string;
  /** The JSON text sent; absent for a request without a body. */
  body?: string;
  /** Whether the client shows its own toast when the call fails. */
  toast: boolean;
  /** What the call resolves with when the reply's data is null; null unless given. */
  empty?: unknown;
}

/**
 * Spread into rows whose decoder turns a reply without data into an empty list instead of null.
 */
const LIST = { empty: [] };
/**
 * The key is there although its value is undefined: the empty-reply test looks for the key with
 * "in", so this row expects undefined, while a row without the key expects null.
 */
const NOTHING = { empty: undefined };

// prettier-ignore
const ROWS: Row[] = [
  // creating, invitations and candidates
  { op: 'createPermission', call: (g) => g.createPermission(), method: 'GET', url: '/groups/create-permission', toast: true, empty: { canCreateNormal: false, canCreateStore: false, stores: [] } },
  { op: 'create', call: (g) => g.create({ type: 2, name: '安居群', intro: '', storeId: 5, createToken: 't1' }), method: 'POST', url: '/groups', body: '{"type":2,"name":"安居群","intro":"","storeId":5,"createToken":"t1"}', toast: false },
  { op: 'invitation', call: (g) => g.invitation(41), method: 'GET', url: '/groups/invitations/41', toast: true },
  { op: 'invitations', call: (g) => g.invitations(), method: 'GET', url: '/groups/invitations/mine', toast: true, ...LIST },
  { op: 'acceptInvitation', call: (g) => g.acceptInvitation(41), method: 'POST', url: '/groups/invitations/41/accept', body: '{}', toast: true },
  { op: 'rejectInvitation', call: (g) => g.rejectInvitation(41), method: 'POST', url: '/groups/invitations/41/reject', body: '{}', toast: true, ...NOTHING },
  { op: 'lookupPhone', call: (g) => g.lookupPhone('13800138000', 7), method: 'GET', url: '/groups/invite-candidates?phone=13800138000&groupId=7', toast: false },
  { op: 'inviteCandidates', call: (g) => g.inviteCandidates(7), method: 'GET', url: '/groups/invite-candidates?groupId=7', toast: true, ...LIST },
  { op: 'invite', call: (g) => g.invite(7, [10002, 10003]), method: 'POST', url: '/groups/7/invitations', body: '{"userIds":[10002,10003]}', toast: true },
  // messages
  { op: 'messages', call: (g) => g.messages(7), method: 'GET', url: '/groups/7/messages', toast: true, ...LIST },
  { op: 'messages', call: (g) => g.messages(7, 1, 0, 30), method: 'GET', url: '/groups/7/messages?pageSize=30', toast: true, ...LIST },
  { op: 'messages', call: (g) => g.messages(7, 3, 120), method: 'GET', url: '/groups/7/messages?page=3&after=120', toast: true, ...LIST },
  { op: 'searchMessages', call: (g) => g.searchMessages(7, { tab: 'text', keyword: '' }), method: 'GET', url: '/groups/7/messages/search?tab=text', toast: true, ...LIST },
  { op: 'searchMessages', call: (g) => g.searchMessages(7, { tab: 'text', keyword: '法拍', page: 1 }), method: 'GET', url: '/groups/7/messages/search?tab=text&keyword=%E6%B3%95%E6%8B%8D', toast: true, ...LIST },
  { op: 'searchMessages', call: (g) => g.searchMessages(7, { tab: 'image', page: 2 }), method: 'GET', url: '/groups/7/messages/search?tab=image&page=2', toast: true, ...LIST },
  { op: 'searchConversations', call: (g) => g.searchConversations('看房'), method: 'GET', url: '/groups/conversation-search?keyword=%E7%9C%8B%E6%88%BF', toast: true, empty: { groups: [], members: [], messages: [] } },
  { op: 'sendText', call: (g) => g.sendText(7, 'c-1', '你好'), method: 'POST', url: '/groups/7/messages', body: '{"clientMsgId":"c-1","text":"你好"}', toast: true },
  { op: 'sendText', call: (g) => g.sendText(7, 'c-1', '你好', { atUserIds: [], atAll: false, quoteMessageId: 0 }), method: 'POST', url: '/groups/7/messages', body: '{"clientMsgId":"c-1","text":"你好"}', toast: true },
  { op: 'sendText', call: (g) => g.sendText(7, 'c-2', '@张律师 你好', { atUserIds: [12], atAll: true, quoteMessageId: 88 }), method: 'POST', url: '/groups/7/messages', body: '{"clientMsgId":"c-2","text":"@张律师 你好","atUserIds":[12],"atAll":true,"quoteMessageId":88}', toast: true },
  { op: 'sendMedia', call: (g) => g.sendMedia(7, 'c-3', { type: 'voice', url: 'https://cos.test/v.m4a', seconds: 4 }), method: 'POST', url: '/groups/7/messages', body: '{"clientMsgId":"c-3","type":"voice","url":"https://cos.test/v.m4a","seconds":4}', toast: true },
  { op: 'revokeMessage', call: (g) => g.revokeMessage(7, 88), method: 'POST', url: '/groups/7/messages/88/revoke', body: '{}', toast: true, empty: { text: '', selfUserId: 0 } },
  { op: 'retryText', call: (g) => g.retryText(7, 88, 'c-1'), method: 'POST', url: '/groups/7/messages/88/retry', body: '{"clientMsgId":"c-1"}', toast: true },
  { op: 'markRead', call: (g) => g.markRead(7, 88), method: 'POST', url: '/groups/7/read', body: '{"messageId":88}', toast: true },
  { op: 'properties', call: (g) => g.properties(7, '   '), method: 'GET', url: '/groups/7/properties', toast: true, ...LIST },
  { op: 'properties', call: (g) => g.properties(7, ' 望京 '), method: 'GET', url: '/groups/7/properties?keyword=%E6%9C%9B%E4%BA%AC', toast: true, ...LIST },
  // join codes and reports
  { op: 'qrcode', call: (g) => g.qrcode(7), method: 'POST', url: '/groups/7/qrcode', body: '{}', toast: true },
  { op: 'qrcode', call: (g) => g.qrcode(7, true), method: 'POST', url: '/groups/7/qrcode', body: '{"reset":true}', toast: true },
  { op: 'previewJoin', call: (g) => g.previewJoin('AB12'), method: 'GET', url: '/groups/join/AB12', toast: true },
  { op: 'joinByCode', call: (g) => g.joinByCode('AB12', ''), method: 'POST', url: '/groups/join/AB12', body: '{}', toast: true },
  { op: 'joinByCode', call: (g) => g.joinByCode('AB12', '我是买家'), method: 'POST', url: '/groups/join/AB12', body: '{"text":"我是买家"}', toast: true },
  { op: 'reportGroup', call: (g) => g.reportGroup(7, 5, '诈骗'), method: 'POST', url: '/groups/7/reports', body: '{"target":"group","reason":5,"description":"诈骗"}', toast: true },
  { op: 'reportMessage', call: (g) => g.reportMessage(7, 88, 2, ''), method: 'POST', url: '/groups/7/reports', body: '{"messageId":88,"reason":2,"description":""}', toast: true },
  { op: 'reportMember', call: (g) => g.reportMember(7, 12, 3, '骚扰'), method: 'POST', url: '/groups/7/reports', body: '{"userId":12,"reason":3,"description":"骚扰"}', toast: true },
  // the group
  { op: 'detail', call: (g) => g.detail(7), method: 'GET', url: '/groups/7', toast: true },
  { op: 'updateManage', call: (g) => g.updateManage(7, { muteAll: true }), method: 'PATCH', url: '/groups/7', body: '{"muteAll":true}', toast: true },
  { op: 'updateManage', call: (g) => g.updateManage(7, { joinQuestion: '你的身份？' }, true), method: 'PATCH', url: '/groups/7', body: '{"joinQuestion":"你的身份？"}', toast: false },
  { op: 'updateProfile', call: (g) => g.updateProfile(7, { name: '新群名', intro: '简介' }), method: 'PATCH', url: '/groups/7', body: '{"name":"新群名","intro":"简介"}', toast: false },
  { op: 'leave', call: (g) => g.leave(7), method: 'POST', url: '/groups/7/leave', body: '{}', toast: true, empty: { dismissed: false } },
  { op: 'transfer', call: (g) => g.transfer(7, 12), method: 'POST', url: '/groups/7/transfer', body: '{"userId":12}', toast: true },
  { op: 'dismiss', call: (g) => g.dismiss(7), method: 'POST', url: '/groups/7/dismiss', body: '{}', toast: true },
  // join applications
  { op: 'listApplications', call: (g) => g.listApplications(7), method: 'GET', url: '/groups/7/applications', toast: true },
  { op: 'acceptApplication', call: (g) => g.acceptApplication(7, 9), method: 'POST', url: '/groups/7/applications/9/accept', body: '{}', toast: true, empty: { closed: false, ok: false, reason: '' } },
  { op: 'rejectApplication', call: (g) => g.rejectApplication(7, 9), method: 'POST', url: '/groups/7/applications/9/reject', body: '{}', toast: true },
  // members
  { op: 'members', call: (g) => g.members(7), method: 'GET', url: '/groups/7/members', toast: true, ...LIST },
  { op: 'members', call: (g) => g.members(7, { page: 2, keyword: '张' }), method: 'GET', url: '/groups/7/members?page=2&keyword=%E5%BC%A0', toast: true, ...LIST },
  { op: 'member', call: (g) => g.member(7, 12), method: 'GET', url: '/groups/7/members/12', toast: true },
  { op: 'updateMember', call: (g) => g.updateMember(7, 12, { role: 2 }), method: 'PATCH', url: '/groups/7/members/12', body: '{"role":2}', toast: true },
  { op: 'updateNickname', call: (g) => g.updateNickname(7, 12, '老张'), method: 'PATCH', url: '/groups/7/members/12', body: '{"nickname":"老张"}', toast: false },
  { op: 'removeMember', call: (g) => g.removeMember(7, 12, false), method: 'DELETE', url: '/groups/7/members/12', toast: true },
  { op: 'removeMember', call: (g) => g.removeMember(7, 12, true), method: 'DELETE', url: '/groups/7/members/12?blacklist=1', toast: true },
  { op: 'blacklist', call: (g) => g.blacklist(7), method: 'GET', url: '/groups/7/blacklist', toast: true, ...LIST },
  { op: 'unblock', call: (g) => g.unblock(7, 12), method: 'DELETE', url: '/groups/7/blacklist/12', toast: true },
  // announcement and personal settings
  { op: 'publishAnnouncement', call: (g) => g.publishAnnouncement(7, '周六看房'), method: 'POST', url: '/groups/7/announcement', body: '{"content":"周六看房"}', toast: false },
  { op: 'clearAnnouncement', call: (g) => g.clearAnnouncement(7), method: 'DELETE', url: '/groups/7/announcement', toast: true },
  { op: 'ackAnnouncement', call: (g) => g.ackAnnouncement(7), method: 'POST', url: '/groups/7/announcement/ack', body: '{}', toast: true },
  { op: 'updateSettings', call: (g) => g.updateSettings(7, { muted: true }), method: 'PUT', url: '/groups/7/settings', body: '{"muted":true}', toast: true },
  { op: 'updateSettings', call: (g) => g.updateSettings(7, { pinned: false }), method: 'PUT', url: '/groups/7/settings', body: '{"pinned":false}', toast: true },
  { op: 'updateSettings', call: (g) => g.updateSettings(7, { hide: true }), method: 'PUT', url: '/groups/7/settings', body: '{"hide":true}', toast: true },
  { op: 'updateSettings', call: (g) => g.updateSettings(7, { remark: '看房群' }), method: 'PUT', url: '/groups/7/settings', body: '{"remark":"看房群"}', toast: false },
];

/**
 * Builds a fresh client and API for one test. A boolean is what the youth-mode flag resolves to,
 * and an Error makes reading it reject.
 */
function setup(youth: boolean | Error = false) {
  const test = buildTestClient();
  // The promise is made inside the mock, at the moment the API reads the flag, so a rejection does
  // not exist before something awaits it. Being a mock, it also lets a test queue different
  // answers for successive calls.
  const isYouthModeEnabled = jest.fn(() =>
    youth instanceof Error ? Promise.reject(youth) : Promise.resolve(youth),
  );
  // The API gets the test client directly, so the requests checked below have passed through the
  // client's own handling of URLs, bodies, headers and errors.
  const api = createGroupApi({ client: test.client, isYouthModeEnabled });
  return { ...test, api, isYouthModeEnabled };
}

/**
 * Pairs each row with a readable title. The body is part of it because rows can share operation,
 * method and URL, as the two reportless forms of qrcode do with "{}" and "{"reset":true}". The
 * first two sendText rows still share a title: omitted extras and empty extras must give the same
 * request.
 */
const named = ROWS.map(
  (row) => [`${row.op} ${row.method} ${row.url} ${row.body ?? ''}`, row] as const,
);

// Guards the table itself; the checks further down only reach operations that have a row.
describe('the table', () => {
  // Adding an operation to the API means adding a row and raising this number, otherwise the test
  // fails.
  it('covers every one of the 44 operations', () => {
    // Creating the API sends nothing, so its keys can be read without queuing a reply.
    const { api } = setup();
    const operations = Object.keys(api).sort();
    expect(operations).toHaveLength(44);
    // The Set folds several rows of one operation into one name, and both lists are sorted so that
    // neither the order of the rows nor that of the methods matters.
    expect([...new Set(ROWS.map((row) => row.op))].sort()).toEqual(operations);
  });
});

// Runs the three checks below once for every row, each with its own client.
describe.each(named)('%s', (_name, row) => {
  // The third value is the expected header: undefined with youth mode off, since the header is
  // then left out and not sent as "0".
  it.each([
    ['off', false, undefined],
    ['on', true, '1'],
  ])('sends exactly its request with youth mode %s', async (_mode, youth, header) => {
    const { api, http } = setup(youth);
    // Every row gets the same data whatever its decoder expects, because the decoded result is not
    // looked at here; the call only has to resolve.
    answerAll(http, envelope({ id: 1 }));
    await row.call(api);
    // One call must make exactly one request, so a hidden retry or an extra lookup fails here
    // before the details are compared.
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe(row.method);
    // The whole URL is compared as text, which fixes the order and the encoding of the query too:
    // phone comes before groupId, and a page of 1 must not appear.
    expect(request.url).toBe(`${TEST_ORIGIN}/api/v1/app${row.url}`);
    // Also compared as text, so the order of the JSON keys counts. GET and DELETE rows have no
    // body and expect undefined, while a POST with nothing to say still sends "{}".
    expect(request.body).toBe(row.body);
    expect(request.headers['x-youth-mode']).toBe(header);
    // Counts names in any letter case. With youth mode on, a second spelling beside the first
    // would make two; with it off, even a key holding undefined would be found, which the line
    // above cannot notice.
    expect(Object.keys(request.headers).filter((name) => /youth/i.test(name))).toHaveLength(
      header ? 1 : 0,
    );
  });

  // A successful reply may carry null as its data, and callers rely on the fallback: leave gives {
  // dismissed: false }, members gives an empty list and detail gives null.
  it('resolves a reply without data with its default', async () => {
    const { api, http } = setup();
    answerAll(http, envelope(null));
    // Testing for the key and not for its value keeps rejectInvitation, which must resolve with
    // undefined, apart from rows that must resolve with null; toEqual tells these two apart.
    await expect(row.call(api)).resolves.toEqual('empty' in row ? row.empty : null);
  });

  // A quiet call still rejects. Only the client's own toast is missing, which leaves the message
  // to the caller.
  it(`fails ${row.toast ? 'with' : 'without'} the client's toast`, async () => {
    const { api, http, showError } = setup();
    // A reply with an error code of its own, here 4003, must become a rejection that carries
    // "ERROR_4003" and the server's message.
    answerAll(http, envelope(null, 4003, '无权操作'));
    await expect(row.call(api)).rejects.toMatchObject({ code: 'ERROR_4003', message: '无权操作' });
    // Comparing the full list of calls proves both the text and the count: exactly one toast for a
    // loud row, none for a quiet one.
    expect(showError.mock.calls).toEqual(row.toast ? [['无权操作']] : []);
  });
});

// These cases look at the decoded data, which the table leaves out apart from the null reply.
describe('replies', () => {
  // Each entry holds a title, the call, the data the server sends and the value expected back. In
  // the first listApplications case four entries go in and two come out: id 0 and the bare text
  // "x" are dropped, the id "12" becomes the number 12, and the text 1 becomes "" because it is no
  // string. The detail cases use objectContaining, so fields they do not name are not checked.
  it.each<[string, (g: GroupApi) => Promise<unknown>, unknown, unknown]>([
    [
      'rejectInvitation drops what the server returns',
      (g) => g.rejectInvitation(41),
      { ok: true },
      undefined,
    ],
    [
      'listApplications keeps the rows with an id, with their defaults',
      (g) => g.listApplications(7),
      [{ id: 9, name: '王五', text: 1 }, { id: 0, name: '零' }, { id: '12', closed: true }, 'x'],
      [
        { id: 9, name: '王五', text: '', reason: '', closed: false },
        { id: 12, name: '', text: '', reason: '', closed: true },
      ],
    ],
    [
      'acceptApplication reads the three kinds of reply',
      (g) => g.acceptApplication(7, 9),
      { closed: true, ok: true, reason: 3 },
      { closed: true, ok: true, reason: '' },
    ],
    ['listApplications gives null for a record', (g) => g.listApplications(7), { id: 9 }, null],
    [
      'invitations read ids as record ids, and drop a row without one',
      (g) => g.invitations(),
      [{ id: 41, name: '北京群' }, { id: 'x' }],
      [{ id: '41', name: '北京群', inviter_name: '' }],
    ],
    [
      'detail reads its fields with their defaults: flags off, names shown',
      (g) => g.detail(7),
      { id: 7, name: '群', myUserId: '12', canInvite: 'yes', inputMode: 'normal', extra: [1] },
      expect.objectContaining({
        id: '7',
        name: '群',
        myUserId: 12,
        canInvite: false,
        canAtAll: false,
        showNickname: true,
        inputMode: 'normal',
      }),
    ],
    [
      'detail keeps showNickname false and an announcement that is a record',
      (g) => g.detail(7),
      {
        showNickname: false,
        canReviewApplications: false,
        announcement: { content: '公告', pending: true },
      },
      expect.objectContaining({
        showNickname: false,
        canReviewApplications: false,
        announcement: { content: '公告', preview: '', pending: true },
      }),
    ],
    [
      'messages keep only the fields a row sent, and drop rows that are no records or have no id',
      (g) => g.messages(7),
      [{ id: 5, sender_id: '12', status: 1, msg_body: null }, 'x', { id: 'x' }],
      [{ id: 5, sender_id: 12, status: 1 }],
    ],
    ['markRead passes the reply’s data', (g) => g.markRead(7, 88), true, true],
    [
      'searchConversations fills lists that are missing',
      (g) => g.searchConversations('x'),
      { groups: [{ id: 1 }] },
      { groups: [{ id: 1 }], members: [], messages: [] },
    ],
  ])('%s', async (_name, call, data, resolved) => {
    const { api, http } = setup();
    answerAll(http, envelope(data));
    // toEqual treats a key holding undefined like a missing key, so these cases fix the values of
    // the fields and not whether an unset key exists.
    await expect(call(api)).resolves.toEqual(resolved);
  });

  // Youth mode can be switched while the app runs, so an API object must not remember the first
  // answer.
  it('reads the youth-mode flag anew for every call', async () => {
    const { api, http, isYouthModeEnabled } = setup();
    answerAll(http, envelope(null));
    // The two queued answers are used up in order, ahead of the default false from setup.
    isYouthModeEnabled.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await api.detail(7);
    await api.detail(7);
    // A remembered flag would give "1" twice; reading it per call gives "1" and then no header.
    expect(http.requests.map((r) => r.headers['x-youth-mode'])).toEqual(['1', undefined]);
  });

  // Without the flag the API cannot tell whether the header belongs on the request, so the call
  // must fail before anything goes out.
  it('sends nothing when the youth-mode flag cannot be read', async () => {
    const { api, http } = setup(new Error('store unreadable'));
    answerAll(http, envelope(null));
    // The error from reading the flag reaches the caller unchanged, and not as an error of the
    // client.
    await expect(api.updateSettings(7, { muted: true })).rejects.toThrow('store unreadable');
    // A reply was queued, so an empty list here means that no request was made, not that one
    // failed.
    expect(http.requests).toHaveLength(0);
  });
});
