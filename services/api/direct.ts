/**
 * API objects that are not in the index (the identity checks, and the coupons of the user
 * centre); callers reach them here directly. They share the index's one REST client.
 */
import { apiClient } from './client';
import { createCouponApi } from './objects/coupon';
import { createIdCardOcrApi, createVerifyApi } from './objects/verify';

export const verifyApi = createVerifyApi(apiClient);
export const idCardOcrApi = createIdCardOcrApi(apiClient);
export const couponApi = createCouponApi(apiClient);
