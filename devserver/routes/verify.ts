/**
 * Real-name verification on this machine: "/user/id-card-ocr" recognises the two sides of
 * the one made-up card that `scripts/draw-pictures.mjs` draws (known by the hash of its
 * pictures, read from the bucket by the server itself), and "/user/verify" accepts a
 * submission only when both photos are the user's own uploads, the front reads as the name
 * and number sent, and the number's check digit is right. Neither logs a body or a reading.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { IdCardOcrResult } from '../../services/api/schemas/user';
import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import type { DevUser } from '../records';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
import { readBucketObject } from './cos';
import { INVITE_DATA } from './invites';

const CARD_DIR = path.join(__dirname, '..', 'fixtures', 'idcards');

/** The card's holder, as its front reads. */
export const DEV_CARD_HOLDER = { name: '林晓雯', idNum: '110105199604120286' };
/** Points an inviter earns when a friend passes verification. */
const VERIFY_REWARD_POINTS = 50;

type Side = 'FRONT' | 'BACK';

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The sides the recognition knows, by the hash of their pictures. */
const KNOWN_SIDES: ReadonlyMap<string, Side> = new Map([
  [sha256(readFileSync(path.join(CARD_DIR, 'front.jpg'))), 'FRONT'],
  [sha256(readFileSync(path.join(CARD_DIR, 'back.jpg'))), 'BACK'],
]);

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** Whether an 18-character resident ID number has the check character its first 17 give. */
export function hasValidCheckDigit(idNum: string): boolean {
  if (!/^\d{17}[\dX]$/.test(idNum)) return false;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(idNum[i]), 0);
  return CHECK_CHARACTERS[sum % 11] === idNum[17];
}

/** Which side a photo of the user's own upload shows, or why it cannot be read. */
function sideOf(
  state: DevState,
  user: DevUser,
  url: unknown,
): { side: Side } | { code: string; message: string } {
  const object = readBucketObject(state, url);
  if (!object || object.owner !== user.id || !object.key.startsWith('app/verify/idcards/')) {
    return { code: 'IMAGE_NOT_FOUND', message: '图片不存在，请重新上传' };
  }
  const side = KNOWN_SIDES.get(sha256(object.bytes));
  if (!side) return { code: 'OCR_FAILED', message: '未识别到身份证，请上传清晰的身份证照片' };
  return { side };
}

export const verifyRoutes: RouteGroup = {
  name: 'verify',
  register(api, state) {
    api.post('/user/id-card-ocr', (c) => {
      const user = requireUser(c);
      const { imageUrl, cardSide } = bodyOf(c);
      const wanted: Side = cardSide === 'BACK' ? 'BACK' : 'FRONT';
      const read = sideOf(state, user, imageUrl);
      if ('code' in read) return fail(c, read.code, read.message, 400);
      if (read.side !== wanted) {
        return fail(
          c,
          'WRONG_SIDE',
          wanted === 'FRONT' ? '请上传身份证人像面' : '请上传身份证国徽面',
          400,
        );
      }
      const reading: IdCardOcrResult =
        read.side === 'FRONT' ? { ...DEV_CARD_HOLDER } : { name: '', idNum: '' };
      return ok(c, reading);
    });

    api.post('/user/verify', (c) => {
      const user = requireUser(c);
      const { name, idCard, frontImage, backImage } = bodyOf(c);
      const front = sideOf(state, user, frontImage);
      const back = sideOf(state, user, backImage);
      if ('code' in front || front.side !== 'FRONT' || 'code' in back || back.side !== 'BACK') {
        return fail(c, 'INVALID_IMAGES', '身份证照片无效，请重新上传', 400);
      }
      if (typeof idCard !== 'string' || !hasValidCheckDigit(idCard)) {
        return fail(c, 'INVALID_ID_CARD', '身份证号码不正确', 400);
      }
      if (name !== DEV_CARD_HOLDER.name || idCard !== DEV_CARD_HOLDER.idNum) {
        return fail(c, 'ID_MISMATCH', '姓名与身份证照片不一致', 400);
      }
      user.isVerify = true;
      user.realName = name;
      user.idCard = idCard;
      const invitation = state.slice(INVITE_DATA).invitations.find((i) => i.inviteeId === user.id);
      if (invitation && !invitation.isVerify) {
        invitation.isVerify = true;
        invitation.points = VERIFY_REWARD_POINTS;
        invitation.verifiedAt = new Date(state.now()).toISOString();
      }
      return ok(c);
    });
  },
};
