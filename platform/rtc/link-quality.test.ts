/*
 * Checks how a WebRTC statistics report becomes a quality level from 0 to 6. sampleOf condenses
 * the report into a sample, lossBetween compares two such samples, qualityLevel rates round trip
 * and loss, and worstQuality merges the levels of several connections. The inputs are hand-built,
 * so no peer connection is needed.
 */
import { lossBetween, qualityLevel, sampleOf, worstQuality } from './link-quality';

/** A statistics report as `getStats()` hands it over: a map of records. */
const stats = (...reports: Record<string, unknown>[]) =>
  new Map(reports.map((report, i) => [String(i), report]));

describe('quality measured on a connection', () => {
  it('reads the round trip and the packets from the reports that tell them', () => {
    const sample = sampleOf(
      stats(
        { type: 'candidate-pair', state: 'succeeded', nominated: true, currentRoundTripTime: 0.05 },
        { type: 'candidate-pair', state: 'failed', currentRoundTripTime: 3 },
        { type: 'inbound-rtp', kind: 'video', packetsReceived: 900, packetsLost: 10 },
        { type: 'inbound-rtp', kind: 'audio', packetsReceived: 100, packetsLost: 0 },
        { type: 'remote-inbound-rtp', fractionLost: 0.02, roundTripTime: 0.12 },
        { type: 'outbound-rtp', packetsSent: 5 },
      ),
    );
    // Seconds become milliseconds and the larger round trip wins: 0.05 s gives 50, 0.12 s gives
    // 120. The failed pair's 3 s is skipped, and packets add up over video and audio.
    expect(sample).toEqual({ rttMs: 120, received: 1000, lost: 10, fractionLost: 0.02 });
  });

  it('leaves out what it cannot read', () => {
    const sample = sampleOf(
      stats(
        { type: 'candidate-pair', state: 'succeeded', currentRoundTripTime: 'fast' },
        { type: 'inbound-rtp', packetsReceived: -4, packetsLost: Number.NaN },
        { type: 'remote-inbound-rtp', fractionLost: null },
      ),
    );
    expect(sample).toEqual({ rttMs: null, received: 0, lost: 0, fractionLost: null });
  });

  // A value takes the first step it is below: 350 ms is under 400, level 3, while 0.1 lost is
  // under 0.15, level 4, and the higher level counts.
  it.each([
    ['nothing measured', null, null, 0],
    ['a loopback round trip without loss', 1, 0, 1],
    ['150 ms', 150, 0, 2],
    ['2 % lost', 20, 0.02, 2],
    ['350 ms and 10 % lost: the loss counts', 350, 0.1, 4],
    ['a second and a half', 1500, null, 6],
    ['half the packets lost', null, 0.5, 6],
  ])('rates %s', (_name, rtt, loss, level) => {
    expect(qualityLevel(rtt, loss)).toBe(level);
  });

  it('counts the loss between two readings, else the far end’s report', () => {
    const at = (received: number, lost: number, fractionLost: number | null = null) => ({
      rttMs: null,
      received,
      lost,
      fractionLost,
    });
    // 10 lost and 90 received since the first reading give 10 / 100.
    expect(lossBetween(at(100, 0), at(190, 10))).toBeCloseTo(0.1);
    // No packet arrived or was lost in between, so the share would be 0 / 0; the far end's 0.03
    // stands in.
    expect(lossBetween(at(100, 5), at(100, 5, 0.03))).toBe(0.03);
    expect(lossBetween(null, at(0, 0))).toBeNull();
  });

  it('takes the worst known level over the connections', () => {
    expect(worstQuality([])).toBe(0);
    expect(worstQuality([0, 2, 0, 1])).toBe(2);
    expect(worstQuality([6, 1])).toBe(6);
  });
});
