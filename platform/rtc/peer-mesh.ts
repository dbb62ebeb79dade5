/**
 * The media of the local stand-in: one peer connection per publisher and
 * subscriber, straight between their devices (a mesh: the anchor sends one
 * stream to each viewer; the real service fans out on its own servers). The
 * subscriber asks for a connection whenever a publisher becomes visible in its
 * room and drops it when the publisher goes; the publisher offers its current
 * tracks, sends them only while it holds the anchor role, and swaps a track in
 * place when the camera or the microphone starts or stops, so no connection is
 * negotiated again. The signalling goes through the RTC hub; candidates leave
 * only for loopback addresses.
 */
import { isLoopbackCandidate, loopbackOnlySdp, type RtcSignal } from './local-protocol';
import { lossBetween, qualityLevel, type LinkSample, sampleOf, worstQuality } from './link-quality';
import type {
  RtcCandidateInit,
  RtcMediaPlatform,
  RtcPeer,
  RtcSender,
  RtcStream,
  RtcTrack,
} from './media-platform';
import { RTC_QUALITY } from './constants';

export interface PeerMeshOptions {
  platform: RtcMediaPlatform;
  /** Sends a signal to a member of the room through the hub; rejects when the hub refuses it. */
  send(to: string, signal: RtcSignal): Promise<void>;
  /** Called whenever a remote stream arrives or goes. */
  onStreams(): void;
  logger?: Pick<Console, 'warn'>;
  /** Wait before asking again for a connection that failed. */
  retryDelayMs?: number;
}

interface Link {
  /** The other member. */
  peer: string;
  id: number;
  pc: RtcPeer | null;
  /** Candidates that arrived before the far end's description. */
  early: RtcCandidateInit[];
  described: boolean;
  last: LinkSample | null;
  closed: boolean;
}

interface Subscription extends Link {
  stream: RtcStream | null;
  stopAudio: (() => void) | null;
}

interface Publication extends Link {
  audio: RtcSender;
  video: RtcSender;
}

/** How often a failed connection is asked for again before the subscriber gives up. */
const RETRIES = 3;

export class PeerMesh {
  private readonly wanted = new Set<string>();
  private readonly subscriptions = new Map<string, Subscription>();
  private readonly publications = new Map<string, Publication>();
  private readonly retries = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private nextLink = 1;
  private tracks: { audio: RtcTrack | null; video: RtcTrack | null } = { audio: null, video: null };
  private sending = false;
  private readonly outgoing: RtcStream;

  constructor(private readonly options: PeerMeshOptions) {
    this.outgoing = options.platform.createStream();
  }

  /** The stream that reaches this device from `userId`, once its connection carries one. */
  remoteStream(userId: string): RtcStream | null {
    return this.subscriptions.get(userId)?.stream ?? null;
  }

  /** The tracks every connection sends, and whether it sends at all (the anchor role). */
  setOutgoing(tracks: { audio: RtcTrack | null; video: RtcTrack | null }, sending: boolean): void {
    this.tracks = tracks;
    this.sending = sending;
    for (const publication of this.publications.values()) this.feed(publication);
  }

  /** Receives `userId` while it is visible in the room (holds the anchor role). */
  follow(userId: string, visible: boolean): void {
    if (visible) {
      this.wanted.add(userId);
      if (!this.subscriptions.has(userId)) this.subscribe(userId);
      return;
    }
    this.wanted.delete(userId);
    this.retries.delete(userId);
    const subscription = this.subscriptions.get(userId);
    if (subscription) this.dropSubscription(subscription, true);
  }

  /** A signal from another member, as the hub passed it on. */
  receive(from: string, signal: RtcSignal): void {
    if (signal.dir === 'up') this.fromSubscriber(from, signal);
    else this.fromPublisher(from, signal);
  }

  /** Every connection closes; the far ends are told. */
  closeAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.wanted.clear();
    this.retries.clear();
    for (const subscription of [...this.subscriptions.values()]) {
      this.dropSubscription(subscription, true);
    }
    for (const publication of [...this.publications.values()]) {
      this.dropPublication(publication, true);
    }
  }

  /** The device's quality over its connections now (0 while none has been measured). */
  async measure(): Promise<number> {
    const links: [Link, boolean][] = [
      ...[...this.subscriptions.values()].map((l): [Link, boolean] => [l, true]),
      ...[...this.publications.values()].map((l): [Link, boolean] => [l, false]),
    ];
    const levels = await Promise.all(
      links.map(async ([link, receiving]) => {
        const pc = link.pc;
        if (!pc) return RTC_QUALITY.UNKNOWN;
        // A connection that broke on the way in: what this device should receive does not come.
        if (pc.connectionState === 'failed' || pc.connectionState === 'disconnected') {
          return receiving ? RTC_QUALITY.DOWN : RTC_QUALITY.UNKNOWN;
        }
        if (pc.connectionState !== 'connected') return RTC_QUALITY.UNKNOWN;
        try {
          const sample = sampleOf(await pc.getStats());
          const loss = lossBetween(link.last, sample);
          link.last = sample;
          return qualityLevel(sample.rttMs, loss);
        } catch (error) {
          this.options.logger?.warn('[RTC] no statistics:', (error as Error)?.message ?? error);
          return RTC_QUALITY.UNKNOWN;
        }
      }),
    );
    return worstQuality(levels);
  }

  // As the subscriber

  private subscribe(publisher: string): void {
    const subscription: Subscription = {
      peer: publisher,
      id: this.nextLink++,
      pc: null,
      early: [],
      described: false,
      last: null,
      closed: false,
      stream: null,
      stopAudio: null,
    };
    this.subscriptions.set(publisher, subscription);
    this.options
      .send(publisher, { kind: 'subscribe', dir: 'up', link: subscription.id })
      .catch((error: unknown) => {
        // A member without a device (played by a test) has nothing to send.
        this.options.logger?.warn(
          `[RTC] no connection to ${publisher}:`,
          (error as Error)?.message ?? error,
        );
      });
  }

  private fromPublisher(publisher: string, signal: RtcSignal): void {
    const subscription = this.subscriptions.get(publisher);
    // A signal of a connection given up already.
    if (!subscription || subscription.id !== signal.link || subscription.closed) return;
    switch (signal.kind) {
      case 'offer':
        void this.answer(subscription, signal.sdp);
        return;
      case 'candidate':
        this.addCandidate(subscription, signal);
        return;
      case 'bye':
        this.dropSubscription(subscription, false);
        this.retry(publisher);
        return;
    }
  }

  private async answer(subscription: Subscription, sdp: string): Promise<void> {
    subscription.pc?.close();
    const pc = this.options.platform.createPeer();
    subscription.pc = pc;
    subscription.described = false;
    this.watch(subscription, pc, 'up');
    pc.addEventListener('track', (event) => {
      if (subscription.closed || subscription.pc !== pc) return;
      const stream = event.streams[0];
      if (!stream || stream === subscription.stream) return;
      subscription.stopAudio?.();
      subscription.stream = stream;
      subscription.stopAudio = this.options.platform.playAudio(stream);
      this.options.onStreams();
    });
    pc.addEventListener('connectionstatechange', () => {
      if (subscription.closed || subscription.pc !== pc) return;
      if (pc.connectionState === 'connected') this.retries.delete(subscription.peer);
      if (pc.connectionState === 'failed') {
        this.dropSubscription(subscription, true);
        this.retry(subscription.peer);
      }
    });
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp });
      await this.described(subscription, pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (subscription.closed || subscription.pc !== pc) return;
      await this.options.send(subscription.peer, {
        kind: 'answer',
        dir: 'up',
        link: subscription.id,
        sdp: loopbackOnlySdp(answer.sdp),
      });
    } catch (error) {
      if (subscription.closed) return;
      this.options.logger?.warn('[RTC] answer failed:', (error as Error)?.message ?? error);
      this.dropSubscription(subscription, true);
      this.retry(subscription.peer);
    }
  }

  private dropSubscription(subscription: Subscription, tell: boolean): void {
    if (subscription.closed) return;
    subscription.closed = true;
    subscription.pc?.close();
    subscription.stopAudio?.();
    if (this.subscriptions.get(subscription.peer) === subscription) {
      this.subscriptions.delete(subscription.peer);
    }
    if (tell) this.goodbye(subscription.peer, { kind: 'bye', dir: 'up', link: subscription.id });
    if (subscription.stream) this.options.onStreams();
  }

  /** Asks again, a while later, for a publisher that is still wanted. */
  private retry(publisher: string): void {
    const tries = (this.retries.get(publisher) ?? 0) + 1;
    if (tries > RETRIES || !this.wanted.has(publisher)) return;
    this.retries.set(publisher, tries);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.wanted.has(publisher) && !this.subscriptions.has(publisher)) {
        this.subscribe(publisher);
      }
    }, this.options.retryDelayMs ?? 1000);
    this.timers.add(timer);
  }

  // As the publisher

  private fromSubscriber(subscriber: string, signal: RtcSignal): void {
    const key = `${subscriber}#${signal.link}`;
    if (signal.kind === 'subscribe') {
      void this.offer(subscriber, signal.link);
      return;
    }
    const publication = this.publications.get(key);
    if (!publication || publication.closed) return;
    switch (signal.kind) {
      case 'answer':
        void this.accept(publication, signal.sdp);
        return;
      case 'candidate':
        this.addCandidate(publication, signal);
        return;
      case 'bye':
        this.dropPublication(publication, false);
        return;
    }
  }

  private async offer(subscriber: string, link: number): Promise<void> {
    // The subscriber's earlier connections are over: it asks again only after giving one up.
    for (const earlier of [...this.publications.values()]) {
      if (earlier.peer === subscriber) this.dropPublication(earlier, false);
    }
    const pc = this.options.platform.createPeer();
    const streams = [this.outgoing];
    const publication: Publication = {
      peer: subscriber,
      id: link,
      pc,
      early: [],
      described: false,
      last: null,
      closed: false,
      audio: pc.addTransceiver('audio', { direction: 'sendonly', streams }).sender,
      video: pc.addTransceiver('video', { direction: 'sendonly', streams }).sender,
    };
    this.publications.set(`${subscriber}#${link}`, publication);
    this.watch(publication, pc, 'down');
    pc.addEventListener('connectionstatechange', () => {
      if (pc.connectionState === 'failed') this.dropPublication(publication, true);
    });
    this.feed(publication);
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      if (publication.closed) return;
      await this.options.send(subscriber, {
        kind: 'offer',
        dir: 'down',
        link,
        sdp: loopbackOnlySdp(offer.sdp),
      });
    } catch (error) {
      if (publication.closed) return;
      this.options.logger?.warn('[RTC] offer failed:', (error as Error)?.message ?? error);
      this.dropPublication(publication, false);
    }
  }

  private async accept(publication: Publication, sdp: string): Promise<void> {
    const pc = publication.pc;
    if (!pc) return;
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp });
      await this.described(publication, pc);
    } catch (error) {
      if (publication.closed) return;
      this.options.logger?.warn('[RTC] answer refused:', (error as Error)?.message ?? error);
      this.dropPublication(publication, true);
    }
  }

  /** Puts the current tracks on a connection, or none while this device is not on stage. */
  private feed(publication: Publication): void {
    const swap = (sender: RtcSender, track: RtcTrack | null) => {
      const next = this.sending ? track : null;
      if (sender.track === next) return;
      sender.replaceTrack(next).catch((error: unknown) => {
        this.options.logger?.warn('[RTC] track not swapped:', (error as Error)?.message ?? error);
      });
    };
    swap(publication.audio, this.tracks.audio);
    swap(publication.video, this.tracks.video);
  }

  private dropPublication(publication: Publication, tell: boolean): void {
    if (publication.closed) return;
    publication.closed = true;
    publication.pc?.close();
    this.publications.delete(`${publication.peer}#${publication.id}`);
    if (tell) this.goodbye(publication.peer, { kind: 'bye', dir: 'down', link: publication.id });
  }

  // Both sides

  /** Sends this side's loopback candidates of a connection to the far end. */
  private watch(link: Link, pc: RtcPeer, dir: 'up' | 'down'): void {
    pc.addEventListener('icecandidate', (event) => {
      const candidate = event.candidate;
      if (!candidate || candidate.candidate === '' || link.closed || link.pc !== pc) return;
      if (!isLoopbackCandidate(candidate.candidate)) return;
      this.options
        .send(link.peer, {
          kind: 'candidate',
          dir,
          link: link.id,
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid ?? null,
          sdpMLineIndex: candidate.sdpMLineIndex ?? null,
        })
        .catch((error: unknown) => {
          if (!link.closed) {
            this.options.logger?.warn('[RTC] candidate not sent:', (error as Error)?.message);
          }
        });
    });
  }

  private addCandidate(link: Link, candidate: RtcCandidateInit): void {
    const init = {
      candidate: candidate.candidate,
      sdpMid: candidate.sdpMid,
      sdpMLineIndex: candidate.sdpMLineIndex,
    };
    if (!link.pc || !link.described) {
      link.early.push(init);
      return;
    }
    link.pc.addIceCandidate(init).catch((error: unknown) => {
      this.options.logger?.warn('[RTC] candidate refused:', (error as Error)?.message ?? error);
    });
  }

  /** The far end's description is in: the candidates that came early go in after it. */
  private async described(link: Link, pc: RtcPeer): Promise<void> {
    link.described = true;
    const early = link.early.splice(0);
    for (const candidate of early) {
      await pc.addIceCandidate(candidate).catch((error: unknown) => {
        this.options.logger?.warn('[RTC] candidate refused:', (error as Error)?.message ?? error);
      });
    }
  }

  private goodbye(to: string, signal: RtcSignal): void {
    this.options.send(to, signal).catch(() => {
      // The far end has left already; its connection closes with it.
    });
  }
}
