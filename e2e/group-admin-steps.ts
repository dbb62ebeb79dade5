// Steps of the group administration journeys: the devserver's view of a group and the
// pages opened by their paths (the profile hub and the thread that lead to them are built
// elsewhere).
import { check, type Journey } from './fixtures';
import { waitForPath } from './shell';

export const GROUP = 3001;
export const OWNER = 10001;
export const MEMBER = 10002;

/** Opens one of the group's pages on a signed-in phone and waits for its title. */
export async function openGroupPage(t: Journey, path: string, title: string) {
  await t.open(path);
  await waitForPath(t, path);
  await t.waitForText(title);
}

/** Types into the members page's search box. */
export async function searchMembers(t: Journey, text: string) {
  const box = t.page.getByTestId('group.members.search');
  await box.fill(text);
}

/** The radio of an option row is checked once the server's reply has come. */
export async function waitForChecked(t: Journey, name: string) {
  await t.page
    .getByRole('radio', { name, exact: true })
    .and(t.page.locator('[aria-checked="true"]'))
    .waitFor({ state: 'visible' });
}

export async function groupReports(t: Journey): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${t.apiUrl}/__control/groups/reports`);
  check(response.ok, `the reports could not be read: ${response.status}`);
  return ((await response.json()) as { list: Record<string, unknown>[] }).list;
}
