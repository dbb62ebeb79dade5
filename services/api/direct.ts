/**
 * API objects that are not in the index; callers reach them here directly. They
 * share the index's one REST client.
 */
import { apiClient } from './client';
import { createIdCardOcrApi, createVerifyApi } from './objects/verify';

export const verifyApi = createVerifyApi(apiClient);
export const idCardOcrApi = createIdCardOcrApi(apiClient);
