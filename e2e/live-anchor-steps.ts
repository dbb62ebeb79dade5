// Steps of the anchor's journeys: the devserver's switches for going live, what it holds of
// a broadcast, and the time a preview card prints.
import { check, type Journey } from './journey';
import { followRequests } from './shell';

export const ANCHOR = 10001;
export const PREVIEW = '3010';

async function control<T>(t: Journey, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${new URL(t.apiUrl).origin}/__control${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  check(res.ok, `devserver control ${method} ${path} failed (${res.status}): ${text}`);
  return JSON.parse(text) as T;
}

/** Opens the start-live page once the app has read the profile that its start buttons wait for. */
export async function openStartLive(t: Journey) {
  const profile = followRequests(t, '/user/profile');
  await t.open('/user/start-live');
  await profile.waitForReplies(1);
}

/** Another broadcast of the anchor goes on air, as when started on another phone; its id. */
export async function onAirElsewhere(t: Journey, userId = ANCHOR): Promise<number> {
  return (await control<{ id: number }>(t, 'POST', '/live-anchor/on-air-elsewhere', { userId })).id;
}

/** The broadcast as the devserver holds it. */
export function liveOnServer(t: Journey, id: string) {
  return control<{ status: number }>(t, 'GET', `/live/${id}`);
}

/** "今日 09:05" or "明日 09:05" for a start `minutes` from now, in China time as the phones show it. */
export function chinaPlanTime(minutes: number): string {
  const at = Date.now() + minutes * 60_000;
  const day = (ms: number) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(ms));
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at));
  return `${day(at) === day(Date.now()) ? '今日' : '明日'} ${time}`;
}
