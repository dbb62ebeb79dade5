// Steps of the live media journeys: what a page's video views really receive, read in the
// page itself (the picture's size and its change, the decoder's count, the sound's level).
import { check, type Journey } from './journey';
import { waitUntil } from './shell';

/** Keeps every peer connection the page makes in `window.__peers`, for its statistics. */
export async function recordPeers(t: Journey): Promise<void> {
  await t.page.addInitScript(() => {
    const Original = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { __peers: RTCPeerConnection[] }).__peers = peers;
    window.RTCPeerConnection = class extends Original {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        peers.push(this);
      }
    };
  });
}

/** Waits until the `<video>` under `selector` shows frames of its stream (videoWidth > 0). */
export async function waitForVideo(t: Journey, selector: string, timeout = 20_000) {
  await t.page.waitForFunction(
    (css) => {
      const video = document.querySelector<HTMLVideoElement>(`${css} video`);
      return video !== null && video.videoWidth > 0 && video.srcObject !== null;
    },
    selector,
    { timeout },
  );
}

/** Two reads of the video's picture a second apart: they differ when the frames change. */
export async function picturesDiffer(t: Journey, selector: string): Promise<boolean> {
  return t.page.evaluate(async (css) => {
    const video = document.querySelector<HTMLVideoElement>(`${css} video`);
    if (!video) throw new Error(`no video under ${css}`);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2d canvas in this browser');
    const read = () => {
      context.drawImage(video, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const first = read();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const second = read();
    let changed = 0;
    for (let i = 0; i < first.length; i += 4) if (first[i] !== second[i]) changed += 1;
    return changed > 100;
  }, selector);
}

/** Frames the page's connections decoded so far (inbound video). */
export async function framesDecoded(t: Journey): Promise<number> {
  return t.page.evaluate(async () => {
    const peers = (window as unknown as { __peers?: RTCPeerConnection[] }).__peers ?? [];
    let frames = 0;
    for (const peer of peers) {
      if (peer.connectionState !== 'connected') continue;
      const stats = await peer.getStats();
      stats.forEach((report: { type?: string; kind?: string; framesDecoded?: number }) => {
        if (report.type === 'inbound-rtp' && report.kind === 'video') {
          frames += report.framesDecoded ?? 0;
        }
      });
    }
    return frames;
  });
}

/**
 * The loudest level (0 to 1) an analyser reads over `ms` of the sound in the stream of the
 * `<video>` under `selector`, the stream also playing in a muted element of its own (an
 * analyser on a remote stream hears nothing otherwise).
 */
export async function soundLevel(t: Journey, selector: string, ms = 3000): Promise<number> {
  return t.page.evaluate(
    async ({ css, ms }) => {
      const video = document.querySelector<HTMLVideoElement>(`${css} video`);
      const stream = video?.srcObject;
      if (!(stream instanceof MediaStream)) throw new Error(`no stream under ${css}`);
      if (stream.getAudioTracks().length === 0) return 0;
      const element = document.createElement('audio');
      element.muted = true;
      element.srcObject = stream;
      await element.play();
      const context = new AudioContext();
      await context.resume();
      const analyser = context.createAnalyser();
      analyser.fftSize = 2048;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      let loudest = 0;
      const end = Date.now() + ms;
      while (Date.now() < end) {
        analyser.getByteTimeDomainData(samples);
        for (const sample of samples) loudest = Math.max(loudest, Math.abs(sample - 128) / 128);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await context.close();
      element.srcObject = null;
      return loudest;
    },
    { css: selector, ms },
  );
}

/** Checks that the video under `selector` plays live: size, changing frames and decoding. */
export async function expectLiveVideo(t: Journey, selector: string): Promise<void> {
  await waitForVideo(t, selector);
  check(await picturesDiffer(t, selector), `the picture under ${selector} stands still`);
  const before = await framesDecoded(t);
  let after = before;
  await waitUntil(
    async () => (after = await framesDecoded(t)) > before,
    () => `no frames decoded: ${before} then ${after}`,
    { timeout: 1500 },
  );
}
