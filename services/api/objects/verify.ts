/*
 * Builds two small API objects over a client that the caller passes in. One posts identity details
 * and hands the call to `done`. The other posts an image URL and decodes the reply's data before
 * its caller sees it.
 */
import { decodeRecord } from '@/lib/schema';
import { identityCardReadingSchema, type IdCardOcrResult } from '../schemas/user';
import { type ApiClient, done } from './shared';

// Held here rather than in the endpoint table.
const VERIFY_PATH = '/user/verify';
const ID_CARD_OCR_PATH = '/user/id-card-ocr';

export interface IdentityVerification {
  name: string;
  idCard: string;
  /** URLs of the uploaded photos. */
  frontImage: string;
  backImage: string;
}

export type IdCardSide = 'FRONT' | 'BACK';

export function createVerifyApi(client: ApiClient) {
  return {
    submit: (fields: IdentityVerification) =>
      done(client.post(VERIFY_PATH, fields, { skipErrorToast: true })),
  };
}

export function createIdCardOcrApi(client: ApiClient) {
  return {
    recognize: async (imageUrl: string, cardSide?: IdCardSide): Promise<IdCardOcrResult> => {
      // With no side given the key is left out of the body altogether, not sent as undefined.
      const body = cardSide ? { imageUrl, cardSide } : { imageUrl };
      const reply = await client.post(ID_CARD_OCR_PATH, body);
      const reading = decodeRecord(identityCardReadingSchema, reply.data);
      // A null reading becomes a rejection, so callers never receive null; an empty message also
      // falls through to the fixed text.
      if (reading === null) throw new Error(reply.message || 'OCR 识别失败');
      return reading;
    },
  };
}

export type VerifyApi = ReturnType<typeof createVerifyApi>;
export type IdCardOcrApi = ReturnType<typeof createIdCardOcrApi>;
