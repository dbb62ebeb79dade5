/** The IM application id (SDKAppID), a build setting: the decimal text of a positive integer. */
export const IM_SDK_APP_ID = process.env.EXPO_PUBLIC_IM_SDK_APP_ID ?? '';

/**
 * The IM account the platform's server writes its group events as, a build
 * setting. Empty means none is known, and then no message counts as the server's.
 */
export const IM_SERVER_ACCOUNT = process.env.EXPO_PUBLIC_IM_SERVER_ACCOUNT ?? '';
