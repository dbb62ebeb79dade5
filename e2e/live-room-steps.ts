// Steps of the viewer room's journeys: the devserver's switches that play the anchor's side
// (its camera in the RTC hub, its chat and link-mic commands) and a wait on the room.
import { check, type Journey } from './fixtures';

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

/** The room shows the anchor's picture: the stand-in's canvas in the anchor's view. */
export async function waitForAnchorPicture(t: Journey, anchor = ANCHOR) {
  await t.page
    .locator(
      `[data-testid="live.player.anchor"] canvas, [data-testid="rtc.remote-view.${anchor}"] canvas`,
    )
    .first()
    .waitFor({ timeout: 20_000 });
}
