/*
 * Checks what the request layer sends, how it turns reply bytes into text and how it fails, with a
 * fake server in place of the network. Form tests send "essai" as their "processus", the key under
 * which the fake reply was set up. One table of bodies feeds both the whole and the sliced
 * decoding, which must agree. The fake server, log sink, time-out setting and timers outlive a
 * test, so each is put back afterwards.
 */
import { config } from '../config';
import { setLogSink } from '../platform/log';
import { installFakeFetch, type FakeServer } from '../testing/fakeFetch';
import { Blob as NodeBlob } from 'node:buffer';

import { formRequest, queryRequest, textInSlices, TimeoutError, TransportError } from './http';

let server: FakeServer;
afterEach(() => server.uninstall());

describe('form requests', () => {
  it('posts the fields in order, form-encoded in UTF-8 with "+" for spaces', async () => {
    server = installFakeFetch({ essai: { body: '{}' } });
    await formRequest([
      ['processus', 'essai'],
      ['nom', 'Kouassi Aké'],
      ['note', 'a&b=c+d/é?#'],
      ['vide', ''],
    ]);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(config.url_webservice);
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // "é" is the UTF-8 bytes C3 A9, hence "%C3%A9". A typed "+" must become "%2B", since a bare
    // "+" stands for a space, and the empty field still sends "vide=".
    expect(request.body).toBe(
      'processus=essai&nom=Kouassi+Ak%C3%A9&note=a%26b%3Dc%2Bd%2F%C3%A9%3F%23&vide=',
    );
    expect(request.body).toBe(
      new URLSearchParams([
        ['processus', 'essai'],
        ['nom', 'Kouassi Aké'],
        ['note', 'a&b=c+d/é?#'],
        ['vide', ''],
      ]).toString(),
    );
  });

  it('leaves password and device-secret values out of logged form fields, whoever asks', async () => {
    const logged: string[] = [];
    setLogSink((line) => logged.push(line));
    server = installFakeFetch({ essai: { body: '{}' } });
    try {
      await formRequest(
        [
          ['processus', 'essai'],
          ['key', 'Secret-1'],
          ['ancien_key', 'Secret-2'],
          ['secret', 'Secret-3'],
          ['email', 'a@b.ci'],
        ],
        { logFields: true },
      );
      // Comparing the whole array also proves that nothing else was logged. Values are masked by
      // field name, and only in the log: the body still carries the real ones.
      expect(logged).toEqual([
        '{"processus":"essai","key":"***","ancien_key":"***","secret":"***","email":"a@b.ci"}',
      ]);
      expect(server.requests[0].body).toContain('key=Secret-1');
    } finally {
      setLogSink(null);
    }
  });

  it('appends a path to the endpoint', async () => {
    server = installFakeFetch({ essai: { body: '{}' } });
    await formRequest([['processus', 'essai']], { path: 'notification.php' });
    expect(server.requests[0].url).toBe(config.url_webservice + 'notification.php');
  });
});

describe('query requests', () => {
  it('encodes every value, keeps the fixed pieces and sends no header of its own', async () => {
    server = installFakeFetch();
    // The "&" typed in the first value becomes "%26", so it cannot open a second "processus"
    // field. The last part has no value and is added as it is.
    await queryRequest([['?a=', 'x y&processus=achat#z'], ['&&b=', 3], ['&&c=fixe']]);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(
      config.url_webservice + '?a=x%20y%26processus%3Dachat%23z&&b=3&&c=fixe',
    );
    expect(request.headers).toEqual({});
  });
});

/** The ISO-8859-1 bytes of a text made only of latin1 characters. */
function latin1(text: string): Uint8Array {
  // Uint8Array keeps only the low 8 bits of a code, so a character above U+00FF would silently
  // become another byte.
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** Bodies and the text each gives, by the content-type they come with. */
const BODIES: [string, string | null, Uint8Array, string][] = [
  ['no charset: UTF-8', 'application/json', new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), '"é"'],
  ['no content-type: UTF-8', null, new Uint8Array([0xc3, 0xa9]), 'é'],
  ['named latin1', 'text/html; charset=ISO-8859-1', new Uint8Array([0xe9, 0x74, 0xe9]), 'été'],
  ['quoted utf-8', 'application/json; charset="utf-8"', new Uint8Array([0xc3, 0xa0]), 'à'],
  ['unknown label: UTF-8', 'text/plain; charset=x-unknown', new Uint8Array([0xc3, 0xa9]), 'é'],
  [
    'no charset, bytes that are not UTF-8: ISO-8859-1',
    'application/json',
    latin1('{"m":"Evènement"}'),
    '{"m":"Evènement"}',
  ],
  ['no content-type, a lone latin1 byte: ISO-8859-1', null, new Uint8Array([0xe9]), 'é'],
  [
    'a character split across slices',
    'application/json; charset=utf-8',
    new Uint8Array([0x22, 0xe2, 0x82, 0xac, 0xc3, 0xa9, 0x22]),
    '"€é"',
  ],
];

describe('replies', () => {
  it.each(BODIES)(
    'decodes the body by the charset named (%s)',
    async (_case, contentType, bytes, text) => {
      server = installFakeFetch({ essai: { status: 201, bytes, contentType } });
      await expect(formRequest([['processus', 'essai']])).resolves.toEqual({ status: 201, text });
    },
  );

  it.each(BODIES)(
    'decodes a body read in slices as it decodes it whole (%s)',
    async (_case, contentType, bytes, text) => {
      // In the "€é" row, "€" takes bytes 1 to 3, so each of these sizes cuts it: size 2 gives 22
      // E2, then 82 AC. A body no longer than the slice size is decoded whole.
      for (const sliceBytes of [1, 2, 3]) {
        const blob = new NodeBlob([bytes]) as unknown as Blob;
        // In "Evènement" the latin1 "è" is byte 8, so strict UTF-8 fails partway through; the text
        // gathered so far must be dropped and the body reread as ISO-8859-1.
        await expect(textInSlices(blob, contentType, sliceBytes)).resolves.toBe(text);
      }
    },
  );

  it('turns a network failure into a TransportError', async () => {
    server = installFakeFetch({ essai: { networkError: true } });
    const failure = formRequest([['processus', 'essai']]);
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    // TimeoutError extends TransportError, so the check above would also accept a time-out.
    await expect(failure).rejects.not.toBeInstanceOf(TimeoutError);
  });
});

describe('time-out', () => {
  const setting = config.requestTimeoutMs;
  afterEach(() => {
    config.requestTimeoutMs = setting;
  });

  it('fails a request that gets no answer within the setting', async () => {
    // The setting is read as each request starts, so it must change before the call.
    config.requestTimeoutMs = 40;
    server = installFakeFetch({ essai: { hang: true } });
    const started = Date.now();
    const failure = formRequest([['processus', 'essai']]);
    await expect(failure).rejects.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('ends even when the fetch ignores the abort', async () => {
    jest.useFakeTimers();
    try {
      server = installFakeFetch();
      // This fetch never settles and ignores the signal, leaving the request's own timer as the
      // only way out.
      globalThis.fetch = () => new Promise<Response>(() => undefined);
      const failure = queryRequest([]);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(failure).rejects.toBeInstanceOf(TimeoutError);
      jest.advanceTimersByTime(setting);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});
