// The phones draw the badge from the app bundle; the web loads it with the chunk of the
// heavy views, which holds react-native-svg (`reward-icon.web.tsx`).
export { InviteRewardIcon } from './InviteRewardIcon';
