// The journeys' own phones: each further phone holds its own user's sign-in, and
// only a phone granted the camera and microphone gets them.
import { check, test } from '../fixtures';
import type { Journey } from '../journey';
import { waitForTabs } from '../shell';

const MEDIA = { video: true, audio: true };

/** What a page's request for the camera and microphone comes to. */
async function askForMedia(phone: Journey) {
  return phone.page.evaluate(async (constraints) => {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      const kinds = stream.getTracks().map((track) => track.kind);
      for (const track of stream.getTracks()) track.stop();
      return { granted: kinds.sort().join(',') };
    } catch (error) {
      return { refused: error instanceof Error ? error.name : String(error) };
    }
  }, MEDIA);
}

test('two phones are signed in as two users, and media needs a grant', async ({ newPhone }) => {
  const first = await newPhone({ user: 10001, permissions: ['camera', 'microphone'] });
  const second = await newPhone({ user: 10002 });

  await first.open('/user/my-stores');
  await second.open('/user/my-stores');
  // 10001 has a store of their own, 10002 none: each app asked as its own user.
  await first.waitForText('Morvane·天河中心店');
  await second.waitForText('暂无绑定的门店');
  const tokenOf = (phone: Journey) =>
    phone.page.evaluate(() => localStorage.getItem('insecure-web-store:app.token'));
  const [one, two] = [await tokenOf(first), await tokenOf(second)];
  check(one && two && one !== two, `the phones hold the tokens ${one} and ${two}`);

  const granted = await askForMedia(first);
  check(granted.granted === 'audio,video', `the granted phone got ${JSON.stringify(granted)}`);
  const refused = await askForMedia(second);
  check(
    refused.refused === 'NotAllowedError',
    `the phone without a grant got ${JSON.stringify(refused)}`,
  );
});

test('a further phone without a user has agreed but is signed out', async ({ newPhone }) => {
  const phone = await newPhone();
  await phone.open('/');
  await waitForTabs(phone);
  check(
    (await phone.page.getByText('隐私政策与用户协议').count()) === 0,
    'a further phone asks for consent',
  );
  const token = await phone.page.evaluate(() =>
    localStorage.getItem('insecure-web-store:app.token'),
  );
  check(token === null, `a signed-out phone holds the token ${token}`);
});
