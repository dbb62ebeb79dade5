/*
 * Runs the RTC control switches against a new app per test: a scripted anchor joins, is listed,
 * loses its camera and leaves, and bad input is refused with the right status.
 */
import { setupApp } from '../test-fixtures';

describe('control switches of the RTC hub', () => {
  it('plays a scripted anchor and lists it with its camera on', async () => {
    const { control } = setupApp();
    // `video` is left out and defaults to true, hence `previewing: true` below.
    expect((await control('POST', '/rtc/member', { roomId: 3001, userId: '10004' })).status).toBe(
      200,
    );
    const { rooms } = await (await control('GET', '/rtc/state')).json();
    expect(rooms).toEqual([
      {
        roomId: 3001,
        members: [
          expect.objectContaining({
            userId: '10004',
            role: 'anchor',
            previewing: true,
            scripted: true,
          }),
        ],
      },
    ]);
    expect(
      (await control('POST', '/rtc/video', { roomId: 3001, userId: '10004', available: false }))
        .status,
    ).toBe(200);
    expect((await control('POST', '/rtc/leave', { roomId: 3001, userId: '10004' })).status).toBe(
      200,
    );
    // Once its last member leaves, the room itself is gone from the list.
    expect((await (await control('GET', '/rtc/state')).json()).rooms).toEqual([]);
  });

  // Fields are read before the hub is asked, so a missing flag gives 400 even for a user who isn't
  // there; 404 means valid input that names nobody.
  it.each<[string, string, unknown, number]>([
    ['a member without a room', '/rtc/member', { userId: '10004' }, 400],
    ['a room that is no number', '/rtc/member', { roomId: 'x', userId: '10004' }, 400],
    ['a camera of nobody', '/rtc/video', { roomId: 3001, userId: '1', available: true }, 404],
    ['a video without its flag', '/rtc/video', { roomId: 3001, userId: '1' }, 400],
    ['a quality above 6', '/rtc/quality', { userId: '1', quality: 9 }, 400],
    ['an unknown connection state', '/rtc/connection', { userId: '1', state: 'gone' }, 400],
    ['an entry result that is no number', '/rtc/enter-result', { result: 'fail' }, 400],
    ['a switch that does not exist', '/rtc/explode', {}, 404],
  ])('refuse %s', async (_case, path, body, status) => {
    const { control } = setupApp();
    expect((await control('POST', path, body)).status).toBe(status);
  });
});
