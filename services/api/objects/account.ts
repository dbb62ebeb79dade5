/*
 * Builds three small API objects, each closing over the client it is given, for identity checks,
 * ID card recognition and version checks. They hold no state, and each treats the reply
 * differently: submission goes through `done`, recognition unwraps the data or throws, and the
 * version check returns the whole envelope.
 */
import { API_ENDPOINTS } from '../endpoints';
import type { ApiResponse } from '../types';
import { type ApiClient, done, type JsonRecord } from './shared';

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
export type IdCardOcrResult = JsonRecord;
export type UpdateCheckResult = JsonRecord;

export function createVerifyApi(client: ApiClient) {
  return {
    submit: (fields: IdentityVerification) =>
      done(client.post(VERIFY_PATH, fields, { skipErrorToast: true })),
  };
}

export function createIdCardOcrApi(client: ApiClient) {
  return {
    recognize: async (imageUrl: string, cardSide?: IdCardSide): Promise<IdCardOcrResult> => {
      const body = cardSide ? { imageUrl, cardSide } : { imageUrl };
      const reply = await client.post<IdCardOcrResult | null>(ID_CARD_OCR_PATH, body);
      // A missing payload counts as a failure even when the request itself succeeded: null data
      // with the message 'ok' throws an Error reading 'ok', and the Chinese text is used when the
      // message is empty.
      if (reply.data === null || reply.data === undefined) {
        throw new Error(reply.message || 'OCR 识别失败');
      }
      return reply.data;
    },
  };
}

export function createAppVersionApi(client: ApiClient) {
  return {
    /** The whole envelope: the update check reads its data itself. */
    checkUpdate: (platform: string, versionCode: number): Promise<ApiResponse<UpdateCheckResult>> =>
      client.get<UpdateCheckResult>(API_ENDPOINTS.appVersion.check, {
        params: { platform, versionCode: String(versionCode) },
        skipAuth: true,
      }),
  };
}

export type VerifyApi = ReturnType<typeof createVerifyApi>;
export type IdCardOcrApi = ReturnType<typeof createIdCardOcrApi>;
export type AppVersionApi = ReturnType<typeof createAppVersionApi>;
