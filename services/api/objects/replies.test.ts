/*
 * Checks how replies turn into results, first on the announcement schema alone and then through
 * API objects on a test client with scripted answers. The schema cases cover both field spellings,
 * defaults and values of the wrong kind. The later cases cover missing or malformed lists, and
 * public reads that are answered with 401.
 */
import { announcementSchema } from '../schemas/message';
import { createMessageApi } from './message';
import { createPropertyApi, createPropertyCategoryApi } from './property';
import { createQuestionnaireApi } from './questionnaire';
import { createStoreApi } from './store';
import { answerAll, buildTestClient, envelope } from './test-fixtures';

/**
 * `parse` throws on an item the schema refuses, so a case in the table below also fails if its
 * item is rejected outright.
 */
const normalizeAnnouncement = (item: object) => announcementSchema.parse(item);

describe('normalizeAnnouncement', () => {
  // The values expected when a field is absent. The id and the type are left out because each case
  // states its own.
  const base = {
    title: '',
    summary: '',
    publishAt: '',
    relatedPropertyId: null,
    relatedVideoId: null,
  };

  // The cases fix the order of choice between the two spellings: an empty camelCase value still
  // wins, so the type of id 9 stays '', while a null one gives way, so `relatedVideoId` becomes 5.
  // A related id given as the text '12' is expected as the number 12.
  it.each([
    ['snake_case type', { id: 7, msg_type: '活动' }, { ...base, id: '7', msgType: '活动' }],
    ['no type', { id: 8 }, { ...base, id: '8', msgType: '系统' }],
    [
      'an empty camelCase type',
      { id: 9, msgType: '', msg_type: '活动' },
      { ...base, id: '9', msgType: '' },
    ],
    [
      'a camelCase time over snake',
      { id: 1, publishAt: 'a', publish_at: 'b' },
      { ...base, id: '1', msgType: '系统', publishAt: 'a' },
    ],
    [
      'a snake_case related id text',
      { id: 1, related_property_id: '12' },
      { ...base, id: '1', msgType: '系统', relatedPropertyId: 12 },
    ],
    [
      'an empty camelCase related id',
      { id: 1, relatedPropertyId: '', related_property_id: '12' },
      { ...base, id: '1', msgType: '系统' },
    ],
    [
      'a null camelCase related id',
      { id: 1, relatedVideoId: null, related_video_id: 5 },
      { ...base, id: '1', msgType: '系统', relatedVideoId: 5 },
    ],
    [
      'a related id that is not a number',
      { id: 1, related_video_id: 'abc' },
      { ...base, id: '1', msgType: '系统' },
    ],
    // Objects whose conversion throws, as JSON can carry them: read as absent.
    [
      'a title and a type that are objects',
      JSON.parse('{"id":3,"title":{"toString":null},"msg_type":["x"]}'),
      { ...base, id: '3', msgType: '系统' },
    ],
    [
      'a related id that is an object',
      JSON.parse('{"id":2,"relatedPropertyId":{"valueOf":0}}'),
      { ...base, id: '2', msgType: '系统' },
    ],
  ])('%s', (_name, item, expected) => {
    expect(normalizeAnnouncement(item)).toEqual(expected);
  });

  // The id is the one field that has no default here: without a usable one the item is refused,
  // even if it has a title.
  it.each([
    ['no id', { title: '公告' }],
    ['an id that is an object', JSON.parse('{"id":{"toString":0},"title":"公告"}')],
    ['a blank id', { id: ' ', title: '公告' }],
  ])('reads an announcement with %s as none', (_name, item) => {
    // `safeParse` reports the refusal as a result, where the helper above would throw.
    expect(announcementSchema.safeParse(item).success).toBe(false);
  });

  // Only `cover` is asserted to be gone; the test makes no claim about `content`.
  it('carries over no other field', () => {
    expect(Object.keys(normalizeAnnouncement({ id: 1, cover: 'x', content: 'c' }))).not.toContain(
      'cover',
    );
  });
});

describe('defaults apply only to successful replies', () => {
  it('an announcement page with a null list keeps its total', async () => {
    const { client, http } = buildTestClient();
    // A null list must become an empty one without losing the total beside it.
    answerAll(http, envelope({ list: null, total: 0 }));
    await expect(createMessageApi(client).getAnnouncementList({ page: 3 })).resolves.toEqual({
      list: [],
      total: 0,
    });
    // Only the page was given, so the 10 in the address comes from the default page size.
    expect(http.requests[0].url).toContain('/announcements?page=3&pageSize=10');
  });

  // An object with a `list` field is not unwrapped by `listMine`: the data itself has to be the
  // list. In the second case the numeric id becomes text and the missing customer name becomes
  // empty.
  it.each([
    ['an object', { list: [1] }, []],
    ['a list', [{ id: 1 }], [expect.objectContaining({ id: '1', customer_name: '' })]],
  ])('listMine on %s resolves with %p', async (_name, data, expected) => {
    const { client, http } = buildTestClient();
    answerAll(http, envelope(data));
    await expect(createQuestionnaireApi(client).listMine()).resolves.toEqual(expected);
  });

  it('a property-category reply of an empty list is that list', async () => {
    const { client, http } = buildTestClient();
    answerAll(http, envelope([]));
    await expect(createPropertyCategoryApi(client).getList()).resolves.toEqual([]);
  });

  it('getMyStoreList on a reply whose list is not a list resolves with an empty list', async () => {
    const { client, http } = buildTestClient();
    // A text in place of the list is the wrong type rather than missing, and must be read as no
    // list as well.
    answerAll(http, envelope({ list: 'none' }));
    await expect(createStoreApi(client).getMyStoreList()).resolves.toEqual([]);
  });
});

describe('public reads', () => {
  // Each case takes the client as a parameter, so that every test runs on a client of its own.
  it.each([
    [
      'propertyApi.getList',
      (c: ReturnType<typeof buildTestClient>['client']) =>
        createPropertyApi(c).getList({ page: 1, pageSize: 10 }),
    ],
    [
      'storeApi.getList',
      (c: ReturnType<typeof buildTestClient>['client']) =>
        createStoreApi(c).getList({ page: 1, pageSize: 10 }),
    ],
  ])('%s answered 401 starts no token refresh and keeps the tokens', async (_name, call) => {
    // Signed in by default: with no stored tokens, the checks on refreshing and keeping them would
    // prove little.
    const { client, http, secure } = buildTestClient();
    answerAll(http, { status: 401, body: { message: 'no' } });
    await expect(call(client)).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
    // Checked after the rejection, when the request has run its course. A refresh would show up as
    // a recorded request to this address.
    expect(http.requestsTo('/api/v1/app/auth/refresh')).toHaveLength(0);
    // The stored access token must survive, so that a 401 on a public read does not sign the user
    // out.
    expect(secure.data.get('app.token')).toBe('access-1');
  });
});
