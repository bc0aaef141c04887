/**
 * How much the stand-in's compression saves on the longest reply the app reads: the event list of
 * 5,000 generated events, as sent plain, gzip and brotli (the bytes on the wire).
 */
import http from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ROOT, startStandIn } from '../e2e/support/standIn';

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
