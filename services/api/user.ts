import { apiClient } from './client';
import { createIdCardOcrApi, createVerifyApi } from './objects/account';
import { createUserApi } from './objects/user';

export type { IdCardOcrResult, IdCardSide, IdentityVerification } from './objects/account';
export type * from './objects/user';

export const userApi = createUserApi(apiClient);
export const verifyApi = createVerifyApi(apiClient);
export const idCardOcrApi = createIdCardOcrApi(apiClient);
