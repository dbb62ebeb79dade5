/*
 * Renders GroupAvatar and checks which layout it picks and how large the member pictures come out.
 * The numbered test ids let the cells be counted and addressed one by one.
 */
import { screen } from '@testing-library/react-native';

import { renderKit } from '../ui/test-fixtures';
import { GroupAvatar } from './GroupAvatar';

const members = (count: number) =>
  Array.from({ length: count }, (_, i) => `https://cdn.test/m${i + 1}.jpg`);

describe('GroupAvatar', () => {
  it('draws nine of ten members in rows of three', async () => {
    await renderKit(<GroupAvatar members={members(10)} />);
    expect(screen.getAllByTestId(/^group\.avatar\.member\.\d+$/)).toHaveLength(9);
    // Index 8 is the ninth and last cell. Each picture takes 11 plus a margin of 1 on both sides,
    // so three need 39 of the default 44.
    expect(screen.getByTestId('group.avatar.member.8')).toHaveStyle({ width: 11, height: 11 });
  });

  it('falls back to the members when the picture is blanks only: two above, one below', async () => {
    await renderKit(<GroupAvatar avatar="  " members={members(3)} size={44} />);
    const cells = screen.getAllByTestId(/^group\.avatar\.member\.\d+$/);
    expect(cells).toHaveLength(3);
    // Here 18 plus the two margins makes 20, so two cells need 40 of 44.
    expect(cells[0]).toHaveStyle({ width: 18, height: 18, margin: 1 });
  });

  it('shows the placeholder tile with no picture and no members', async () => {
    await renderKit(<GroupAvatar />);
    expect(screen.queryAllByTestId(/^group\.avatar\.member/)).toHaveLength(0);
    expect(screen.getByTestId('image.placeholder')).toBeTruthy();
  });
});
