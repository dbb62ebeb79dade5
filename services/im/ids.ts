/** `ImUserId`: an app user logs in to IM as "user_" + the user's id in decimal. */
export const IM_USER_PREFIX = 'user_';

export function toImUserId(appUserId: number | string): string {
  return `${IM_USER_PREFIX}${appUserId}`;
}

/** The app user id of an IM user: the IM id without a leading "user_". */
export function toAppUserId(imUserId: string): string {
  return imUserId.startsWith(IM_USER_PREFIX) ? imUserId.slice(IM_USER_PREFIX.length) : imUserId;
}

export function c2cConversationId(imUserId: string): string {
  return `C2C${imUserId}`;
}

export function groupConversationId(imGroupId: string): string {
  return `GROUP${imGroupId}`;
}
