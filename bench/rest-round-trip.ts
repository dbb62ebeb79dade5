/**
 * One REST round trip: a GET through the app's FetchClient against a bare fetch of the
 * same URL with the same headers, signed once up front. The devserver runs in a process
 * of its own, so its work does not share this event loop; the two run in interleaved
 * batches after warming up together.
 */
import { createControl } from '@/devserver/control';
import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { crypto } from '@/platform/crypto';
import { generateSignature, getPlatform, getSecretKey, getVersion } from '@/services/api/signature';

import { freePort, localEnv, spawnDevServer } from '../scripts/local-stack.mjs';

import { timeAlternating } from './interleave';
import { printRows } from './print-rows';
import { micro, type BenchContext } from './report';

const API_PREFIX = '/api/v1/app';
const SIGNED_IN_USER = 10001;

export async function benchRestRoundTrip({ record }: BenchContext): Promise<void> {
  const devserver = spawnDevServer({ port: await freePort(), env: localEnv() });
  try {
    await devserver.ready;
    const { accessToken } = await createControl(devserver.url).session(SIGNED_IN_USER);
    const client = appClientFor(devserver.url, {
      tokens: memoryTokens({ accessToken }),
      showError: (message) => {
        throw new Error(`the client reported a failure: ${message}`);
      },
    });

    // The devserver accepts a timestamp for minutes, far longer than the run.
    const platform = getPlatform();
    const version = getVersion();
    const timestamp = String(Date.now());
    const url = `${devserver.url}${API_PREFIX}/user/profile`;
    const headers = {
      'Content-Type': 'application/json',
      'x-platform': platform,
      'x-version': version,
      'x-timestamp': timestamp,
      'x-signature': generateSignature(
        {},
        platform,
        version,
        timestamp,
        getSecretKey(platform),
        crypto.hmacSha256Hex,
      ),
      'x-token': accessToken,
    };
    const bareFetch = async () => {
      const res = await fetch(url, { method: 'GET', headers });
      const envelope = JSON.parse(await res.text()) as { code: number };
      if (res.status !== 200 || envelope.code !== 0) {
        throw new Error(`bare fetch answered ${res.status} / code ${envelope.code}`);
      }
    };
    const viaClient = async () => {
      const envelope = await client.get('/user/profile');
      if (envelope.code !== 0) throw new Error(`client answered code ${envelope.code}`);
    };
    // Both paths warm up together (connection pool, JIT) before either is timed.
    for (let i = 0; i < 300; i += 1) {
      await bareFetch();
      await viaClient();
    }
    const times = await timeAlternating(
      [
        { name: 'client', run: viaClient },
        { name: 'bare', run: bareFetch },
      ],
      { calls: 4000 },
    );
    const ours = times.get('client') ?? Number.NaN;
    const bare = times.get('bare') ?? Number.NaN;
    console.info('\nREST round trip (devserver in its own process, loopback; medians of rounds)');
    printRows([
      { path: 'GET /user/profile via FetchClient', 'µs per call': micro(ours) },
      { path: 'GET /user/profile, bare fetch', 'µs per call': micro(bare) },
    ]);
    record({
      name: 'REST round trip: GET /user/profile',
      ours: ours * 1000,
      anchor: bare * 1000,
      anchorName: 'bare fetch of the same URL and headers',
      unit: 'µs',
      goal: 1.2,
    });
  } finally {
    await devserver.stop();
  }
}
