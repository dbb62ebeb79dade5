/**
 * Network quality as the local client measures it on its peer connections
 * (`getStats()`): the round-trip time of the connection's pair of candidates
 * and the share of packets lost, each mapped onto the SDK's levels, 1
 * excellent to 6 down, the worse of the two counting; 0 where nothing was
 * measured yet.
 */
import { RTC_QUALITY } from './constants';
import type { RtcStatsLike } from './media-platform';

/** What one reading of a connection's statistics holds. */
export interface LinkSample {
  /** Round-trip time in ms, or null when no pair of candidates reported one. */
  rttMs: number | null;
  /** Packets received and lost so far (what this side receives). */
  received: number;
  lost: number;
  /** The share lost of what this side sends, as the far end reports it; null without a report. */
  fractionLost: number | null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** Reads the parts of a statistics report that tell the quality; anything else is left. */
export function sampleOf(stats: RtcStatsLike): LinkSample {
  const sample: LinkSample = { rttMs: null, received: 0, lost: 0, fractionLost: null };
  const worse = (a: number | null, b: number | null) =>
    a === null ? b : b === null ? a : Math.max(a, b);
  stats.forEach((report) => {
    if (typeof report !== 'object' || report === null) return;
    switch (report.type) {
      case 'candidate-pair': {
        if (report.state !== 'succeeded' || report.nominated === false) return;
        const rtt = finite(report.currentRoundTripTime);
        if (rtt !== null) sample.rttMs = worse(sample.rttMs, rtt * 1000);
        return;
      }
      case 'inbound-rtp':
        sample.received += finite(report.packetsReceived) ?? 0;
        sample.lost += finite(report.packetsLost) ?? 0;
        return;
      case 'remote-inbound-rtp': {
        const fraction = finite(report.fractionLost);
        if (fraction !== null)
          sample.fractionLost = worse(sample.fractionLost, Math.min(fraction, 1));
        const rtt = finite(report.roundTripTime);
        if (rtt !== null) sample.rttMs = worse(sample.rttMs, rtt * 1000);
        return;
      }
    }
  });
  return sample;
}

/** The share of packets lost between two readings, or what the far end reported; null if neither. */
export function lossBetween(before: LinkSample | null, now: LinkSample): number | null {
  const lost = now.lost - (before?.lost ?? 0);
  const received = now.received - (before?.received ?? 0);
  const inbound =
    lost >= 0 && received >= 0 && lost + received > 0 ? lost / (lost + received) : null;
  if (inbound === null) return now.fractionLost;
  return now.fractionLost === null ? inbound : Math.max(inbound, now.fractionLost);
}

const RTT_STEPS_MS = [100, 200, 400, 700, 1200];
const LOSS_STEPS = [0.01, 0.03, 0.08, 0.15, 0.3];

function step(value: number, steps: readonly number[]): number {
  const i = steps.findIndex((limit) => value < limit);
  return i < 0 ? RTC_QUALITY.DOWN : RTC_QUALITY.EXCELLENT + i;
}

/** The level of one connection's round trip and loss; 0 when neither is known. */
export function qualityLevel(rttMs: number | null, loss: number | null): number {
  if (rttMs === null && loss === null) return RTC_QUALITY.UNKNOWN;
  return Math.max(
    rttMs === null ? RTC_QUALITY.EXCELLENT : step(rttMs, RTT_STEPS_MS),
    loss === null ? RTC_QUALITY.EXCELLENT : step(loss, LOSS_STEPS),
  );
}

/** The device's level over its connections: the worst known one, 0 when none is known. */
export function worstQuality(levels: readonly number[]): number {
  return levels.reduce(
    (worst, level) => (level === RTC_QUALITY.UNKNOWN ? worst : Math.max(worst, level)),
    RTC_QUALITY.UNKNOWN,
  );
}
