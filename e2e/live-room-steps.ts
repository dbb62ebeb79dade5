// Steps of the viewer room's journeys: the devserver's switches that play the anchor's side
// (its camera in the RTC hub, its chat and link-mic commands) and a wait on the room.
import { check, type Journey } from './fixtures';
import { followRequests, startWith, waitUntil } from './shell';

export const ON_AIR = 3001;
export const ANCHOR = 10004;

/** POSTs a test switch of the devserver ("/rtc/member", "/link-mic/accept", …). */
export async function switchOn(t: Journey, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${t.apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  check(response.ok, `control ${path} answered ${response.status}: ${await response.text()}`);
}

/** The anchor of the on-air fixture live is in the real-time room with its camera on. */
export async function anchorOnCamera(t: Journey, liveId = ON_AIR, anchor = ANCHOR) {
  await switchOn(t, '/rtc/member', { roomId: liveId, userId: String(anchor), video: true });
}

/**
 * The room shows the anchor's video view: its `<video>`, which plays the anchor's stream
 * once the connection carries it (a member played by a switch has no device and sends none).
 */
export async function waitForAnchorPicture(t: Journey, anchor = ANCHOR) {
  await t.page
    .locator(
      `[data-testid="live.player.anchor"] video, [data-testid="rtc.remote-view.${anchor}"] video`,
    )
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Waits until the room's chat has joined the live's IM group (`members` in it at least). */
export async function waitForChatJoined(t: Journey, members = 1, liveId = ON_AIR) {
  await waitUntil(
    async () => {
      const response = await fetch(`${t.apiUrl}/__control/im/state`);
      const { groups } = (await response.json()) as {
        groups: Record<string, { members: number }>;
      };
      return (groups[`live_${liveId}`]?.members ?? 0) >= members;
    },
    `the chat never joined live_${liveId}`,
    { timeout: 15_000 },
  );
}

/** Opens the on-air room as a signed-in `user`, with the anchor on camera and the chat joined. */
export async function enterRoom(t: Journey, user: number) {
  await anchorOnCamera(t);
  await startWith(t, `/live/detail/${ON_AIR}`, { tokens: await t.control.session(user) });
  await waitForAnchorPicture(t);
  await waitForChatJoined(t);
}

/** A message in the live's group as the IM hub delivers it; `from` a member forges one. */
export async function groupMessage(
  t: Journey,
  message: { text?: string; data?: unknown; from?: string },
  liveId = ON_AIR,
) {
  const body: Record<string, unknown> = { groupID: `live_${liveId}` };
  if (message.text !== undefined) body.text = message.text;
  if (message.data !== undefined) body.data = JSON.stringify(message.data);
  if (message.from !== undefined) body.from = message.from;
  await switchOn(t, '/im/group-message', body);
}

/**
 * Sends `forged` into the live's group as `from`, then a plain line of the same member after
 * it, and waits until the page shows the line and has its replies to whatever it asked
 * meanwhile: what the forged message set off has happened by then.
 */
export async function forgedThenLine(
  t: Journey,
  forged: { data: unknown; from: string },
  line: string,
  liveId = ON_AIR,
) {
  const asked = followRequests(t, '');
  await groupMessage(t, forged, liveId);
  await groupMessage(t, { text: line, from: forged.from }, liveId);
  await t.page.getByText(line, { exact: false }).first().waitFor();
  await asked.settled();
}
