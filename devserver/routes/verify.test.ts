/*
 * Exercises the ID-card routes end to end: a test signs in a seeded user, uploads picture bytes
 * into the bucket and posts the returned URL to the reading or verification route. Replies are
 * checked first, then the server state where a submission should or should not have changed the
 * user. The pictures are the same fixture files whose hashes the routes know, so recognition
 * depends on the exact bytes uploaded.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decodeRecord } from '../../lib/schema';
import { identityCardReadingSchema } from '../../services/api/schemas/user';
import { setupApp, uploadToBucket } from '../test-fixtures';
import { INVITE_DATA } from './invites';
import { hasValidCheckDigit } from './verify';

const CARDS = path.join(__dirname, '..', 'fixtures', 'idcards');
const FRONT = readFileSync(path.join(CARDS, 'front.jpg'));
const BACK = readFileSync(path.join(CARDS, 'back.jpg'));
const IDCARDS = 'app/verify/idcards';

/**
 * Builds an app for one test and adds helpers bound to it, so tokens, uploads and state belong
 * together.
 */
function setup() {
  const t = setupApp();
  const post = async (route: string, body: Record<string, string>, token: string) => {
    // Sorting makes the string independent of the order in which a test writes its fields: an OCR
    // body always gives `cardSide=…&imageUrl=…`.
    const pairs = Object.keys(body)
      .sort()
      .map((key) => `${key}=${body[key]}`)
      .join('&');
    const res = await t.api('POST', route, { pairs, body: JSON.stringify(body), token });
    return { status: res.status, ...(await res.json()) };
  };
  const as = async (userId: number) => (await t.signIn(userId)).accessToken;
  // The default directory is the one the routes accept; a test passes another to prove that the
  // same bytes are refused there.
  const upload = (token: string, bytes: Uint8Array | string, name: string, directory = IDCARDS) =>
    uploadToBucket(t, token, directory, name, bytes);
  return { ...t, post, as, upload };
}

// For the first number the weighted sum of 17 digits is 204, and 204 % 11 = 6 selects "6" from the
// check characters. "X" and "7" in that place therefore fail, while the 17-character number and
// the full-width "８" already fail the pattern, as `\d` takes ASCII digits only.
describe('hasValidCheckDigit', () => {
  it.each([
    ['110105199604120286', true],
    ['110105199203152316', true],
    ['11010519960412028X', false],
    ['110105199604120287', false],
    ['11010519960412028', false],
    ['1101051996041202８6', false],
  ])('%s → %p', (idNum, valid) => {
    expect(hasValidCheckDigit(idNum)).toBe(valid);
  });
});

describe('POST /user/id-card-ocr', () => {
  it('reads the drawn front and back of the user’s own uploads', async () => {
    const t = setup();
    const token = await t.as(10002);
    const front = await t.post(
      '/user/id-card-ocr',
      { imageUrl: await t.upload(token, FRONT, 'f.jpg'), cardSide: 'FRONT' },
      token,
    );
    const back = await t.post(
      '/user/id-card-ocr',
      { imageUrl: await t.upload(token, BACK, 'b.jpg'), cardSide: 'BACK' },
      token,
    );
    expect(front.data).toEqual({ name: '林晓雯', idNum: '110105199604120286' });
    expect(decodeRecord(identityCardReadingSchema, front.data)).toEqual(front.data);
    // A recognised back is a success with empty fields, not an error.
    expect(back.data).toEqual({ name: '', idNum: '' });
  });

  it('refuses another picture, a front sent as "BACK", another user’s upload and other URLs', async () => {
    const t = setup();
    const token = await t.as(10002);
    const stranger = await t.as(10001);
    const frontUrl = await t.upload(token, FRONT, 'f.jpg');
    // In order: unknown bytes, the wrong side, another owner, a directory outside the ID cards,
    // and a URL with a malformed percent escape, which must also end as a 400.
    const cases = [
      { imageUrl: await t.upload(token, 'JPEG', 'x.jpg'), cardSide: 'FRONT', token },
      { imageUrl: frontUrl, cardSide: 'BACK', token },
      { imageUrl: frontUrl, cardSide: 'FRONT', token: stranger },
      { imageUrl: await t.upload(token, FRONT, 'a.jpg', 'app/avatars'), cardSide: 'FRONT', token },
      { imageUrl: 'http://127.0.0.1/cos/%zz', cardSide: 'FRONT', token },
    ];
    // The token is taken out of the case so that it signs the request in but is not sent in the
    // body.
    for (const { token: who, ...body } of cases) {
      const reply = await t.post('/user/id-card-ocr', body, who);
      expect([reply.status, reply.data]).toEqual([400, null]);
    }
  });
});

describe('the ID photos in the bucket', () => {
  it('are served to nobody without a signature, while avatars stay public', async () => {
    const t = setup();
    const token = await t.as(10002);
    const idUrl = await t.upload(token, FRONT, 'f.jpg');
    const avatarUrl = await t.upload(token, FRONT, 'a.jpg', 'app/avatars');
    // Both requests carry no token and no signature; the bytes are identical, so only the
    // directory can explain the different statuses.
    expect([(await t.app.request(idUrl)).status, (await t.app.request(avatarUrl)).status]).toEqual([
      403, 200,
    ]);
  });
});

describe('POST /user/verify', () => {
  async function photos(t: ReturnType<typeof setup>, token: string) {
    return {
      frontImage: await t.upload(token, FRONT, 'f.jpg'),
      backImage: await t.upload(token, BACK, 'b.jpg'),
    };
  }

  it('verifies the user with the front’s name and number and credits the inviter', async () => {
    const t = setup();
    const token = await t.as(10002);
    // The invitation must exist before verification, because the handler credits only one it finds
    // at that moment.
    await t.post('/user/inviter', { inviteCode: 'MRVCS10001' }, token);
    const reply = await t.post(
      '/user/verify',
      { name: '林晓雯', idCard: '110105199604120286', ...(await photos(t, token)) },
      token,
    );
    expect(reply.code).toBe(0);
    expect(t.state.findUser(10002)).toMatchObject({
      isVerify: true,
      realName: '林晓雯',
      idCard: '110105199604120286',
    });
    const invitation = t.state.slice(INVITE_DATA).invitations.find((i) => i.inviteeId === 10002);
    expect(invitation).toMatchObject({ inviterId: 10001, isVerify: true, points: 50 });
  });

  // The handler checks the images, then the check digit, then the match with the card. Each case
  // leaves the earlier checks satisfied, so its code names the check meant.
  it.each([
    ['a name the front does not show', { name: '张三' }, 'ID_MISMATCH'],
    ['a wrong check digit', { idCard: '110105199604120287' }, 'INVALID_ID_CARD'],
    ['the back as the front', { swap: 'front' }, 'INVALID_IMAGES'],
    ['no back', { backImage: '' }, 'INVALID_IMAGES'],
  ])('refuses %s', async (_case, change, code) => {
    const t = setup();
    const token = await t.as(10002);
    const images = await photos(t, token);
    // `swap` steers the test and is split off here, so it never reaches the request body; the
    // remaining fields override the valid submission below.
    const { swap, ...fields } = { swap: '', ...change };
    const body = {
      name: '林晓雯',
      idCard: '110105199604120286',
      ...images,
      ...(swap ? { frontImage: images.backImage } : {}),
      ...fields,
    };
    const reply = await t.post('/user/verify', body, token);
    expect(reply.code).toBe(code);
    // A refusal has to come before the handler writes anything to the user.
    expect(t.state.findUser(10002)?.isVerify).toBe(false);
  });
});
