/**
 * The longest reply the app reads, the event list of 5,000 generated events: how much the
 * stand-in's compression saves on it (plain, gzip and brotli, the bytes on the wire), and how many
 * lists it serves a second to 10 clients asking at once, with the 99th percentile of their waits.
 */
import http from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ROOT, startStandIn } from '../e2e/support/standIn';
import { runAlone } from './alone';

export const LIST_EVENTS = 5000;

function wireBytes(url: string, encoding: string): Promise<{ encoding: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

export interface ListSizes {
  events: number;
  raw: number;
  gzip: number;
  br: number;
}

/** Starts a stand-in with the generated events and measures the list (checked to decode the same). */
export async function measureEventList(dist: string): Promise<ListSizes> {
  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-list-stand-in.log'), [
    '--seed-events',
    String(LIST_EVENTS),
  ]);
  try {
    const url = `${standIn.baseURL}/webservices/json/`;
    const plain = await wireBytes(url, 'identity');
    const gzip = await wireBytes(url, 'gzip');
    const br = await wireBytes(url, 'br');
    if (gzip.encoding !== 'gzip' || br.encoding !== 'br')
      throw new Error(`the list was not compressed (${gzip.encoding}, ${br.encoding})`);
    if (
      !gunzipSync(gzip.body).equals(plain.body) ||
      !brotliDecompressSync(br.body).equals(plain.body)
    )
      throw new Error('a compressed list does not decode to the plain one');
    const events = (JSON.parse(plain.body.toString()) as { liste_evenements: unknown[] })
      .liste_evenements.length;
    return { events, raw: plain.body.length, gzip: gzip.body.length, br: br.body.length };
  } finally {
    await standIn.stop();
  }
}

/** What clients send: Chromium (the web build), Android's HTTP client (gzip alone), and none. */
export const LOAD_ENCODINGS = ['gzip, deflate, br, zstd', 'gzip', 'identity'] as const;
export const LOAD_CLIENTS = 10;
export const LOAD_MS = 4000;
export const LOAD_RATE_GOAL = 100;
export const LOAD_P99_GOAL_MS = 250;

export interface ListLoad {
  encoding: string;
  requests: number;
  perSecond: number;
  p99Ms: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * `clients` clients, each on its own kept-alive connection, ask for the list one after the other
 * for `durationMs` (each reply read to its end); no request starts after that time.
 */
export async function loadEventList(
  url: string,
  encoding: string,
  clients = LOAD_CLIENTS,
  durationMs = LOAD_MS,
): Promise<ListLoad> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const waits: number[] = [];
  const fetchOnce = () =>
    new Promise<void>((resolve, reject) => {
      const began = performance.now();
      http
        .get(url, { agent, headers: { 'accept-encoding': encoding } }, (res) => {
          res.on('data', () => undefined);
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`the list answered ${res.statusCode}`));
            else {
              waits.push(performance.now() - began);
              resolve();
            }
          });
          res.on('error', reject);
        })
        .on('error', reject);
    });
  try {
    // One list first, so that the measure does not include the first build of the reply.
    await fetchOnce();
    waits.length = 0;
    const began = performance.now();
    const client = async () => {
      while (performance.now() - began < durationMs) await fetchOnce();
    };
    await Promise.all(Array.from({ length: clients }, client));
    const elapsed = performance.now() - began;
    waits.sort((a, b) => a - b);
    return {
      encoding,
      requests: waits.length,
      perSecond: (waits.length * 1000) / elapsed,
      p99Ms: percentile(waits, 99),
    };
  } finally {
    agent.destroy();
  }
}

/** Starts a stand-in with the generated events and loads the list with each client's encodings. */
export async function benchListLoad(dist: string): Promise<boolean> {
  const standIn = await startStandIn(dist, join(ROOT, 'test-results', 'bench-load-stand-in.log'), [
    '--seed-events',
    String(LIST_EVENTS),
  ]);
  let ok = true;
  try {
    for (const encoding of LOAD_ENCODINGS) {
      const load = await loadEventList(`${standIn.baseURL}/webservices/json/`, encoding);
      const met = load.perSecond >= LOAD_RATE_GOAL && load.p99Ms <= LOAD_P99_GOAL_MS;
      ok &&= met;
      console.log(
        `${met ? 'ok  ' : 'MISS'} event list of ${LIST_EVENTS} events, ${LOAD_CLIENTS} clients, ` +
          `accept-encoding "${encoding}": ${load.perSecond.toFixed(0)} requests/s ` +
          `(bound: ≥ ${LOAD_RATE_GOAL}), p99 ${load.p99Ms.toFixed(0)} ms ` +
          `(bound: ≤ ${LOAD_P99_GOAL_MS} ms), ${load.requests} requests in ${LOAD_MS / 1000} s`,
      );
    }
  } finally {
    await standIn.stop();
  }
  return ok;
}

if (require.main === module) {
  runAlone(() => benchListLoad(process.argv[2] ?? 'dist'));
}
