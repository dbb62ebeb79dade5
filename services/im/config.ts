/** The IM application id (SDKAppID), a build setting: the decimal text of a positive integer. */
export const IM_SDK_APP_ID = process.env.EXPO_PUBLIC_IM_SDK_APP_ID ?? '';
