/*
 * Draws a small vector icon whose shapes inherit stroke and fill from the outer Svg.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** The invite card's badge icon: a gift in line drawing. */
export function InviteRewardIcon() {
  // The shapes use a 24-unit box shown at 14, so the stroke of 2.4 comes out 1.4 wide.
  return (
    <Svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#FFE082"
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID="invite.reward.icon"
    >
      <Rect x={3} y={8} width={18} height={4} rx={1} />
      <Path d="M12 8v13" />
      <Path d="M19 12v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7" />
      <Path d="M7.5 8a2.5 2.5 0 0 1 0-5C11 3 12 8 12 8s1-5 4.5-5a2.5 2.5 0 0 1 0 5" />
    </Svg>
  );
}
