/*
 * Pins the payment page's link rule as tables of address and expected decision, then runs the
 * steps that a hand-off decision carries. Each call passes its context explicitly, so the results
 * do not depend on this build's own settings; the two contexts differ only in whether plain http
 * to a local host loads. The openers are fakes, so no address is really opened.
 */
import type { LinkContext, LinkDecision } from './paymentLinks';
import { decide, handOff, isUsablePaymentAddress, linkContextOf } from './paymentLinks';

const DEV: LinkContext = { localHttp: true };
const RELEASE: LinkContext = { localHttp: false };
const load: LinkDecision = { kind: 'load' };
const insecure: LinkDecision = { kind: 'insecure' };
const drop: LinkDecision = { kind: 'drop' };
const open = (url: string): LinkDecision => ({ kind: 'handOff', steps: [{ action: 'open', url }] });

describe('what the payment page does with an address', () => {
  it.each<[string, LinkDecision]>([
    ['https://pay.example.ci/p/12?ref=a&b=c#x', load],
    ['HTTPS://PAY.EXAMPLE.CI/', load],
    ['http://localhost:8080/pay/TX1', load],
    ['http://127.0.0.1:9000/pay/TX1', load],
    ['http://192.168.1.20/pay', load],
    ['http://10.0.2.2:8080/pay', load],
    ['http://[::1]:8080/pay', load],
    ['http://pay.example.ci/p/12', { kind: 'insecure' }],
    ['http://8.8.8.8/', { kind: 'insecure' }],
    ['http://172.32.0.1/', { kind: 'insecure' }],
    ['about:blank', load],
    ['about:srcdoc', drop],
    ['javascript:alert(1)', drop],
    [' JavaScript:alert(1)', drop],
    ['data:text/html,<b>x</b>', drop],
    ['file:///etc/passwd', drop],
    ['content://com.android.contacts/1', drop],
    ['blob:https://pay.example.ci/1234', drop],
    ['https://', drop],
    ['no scheme at all', drop],
    ['tel:+2250707070707', open('tel:+2250707070707')],
    ['sms:0707070707?body=ok', open('sms:0707070707?body=ok')],
    ['market://details?id=ci.orange.money', open('market://details?id=ci.orange.money')],
    ['orangemoney://pay?ref=12', open('orangemoney://pay?ref=12')],
  ])('%s', (url, expected) => {
    expect(decide(url, DEV)).toEqual(expected);
  });

  // A local host is not enough by itself: with `localHttp` false these addresses are refused with
  // a message, not silently dropped.
  it.each([
    'http://localhost:8080/pay/TX1',
    'http://127.0.0.1:9000/pay/TX1',
    'http://192.168.1.20/pay',
    'http://10.0.2.2:8080/pay',
    'http://[::1]:8080/pay',
    'http://caisse.local/pay',
  ])('outside development, refuses plain http to the local host of %s', (url) => {
    expect(decide(url, RELEASE)).toEqual(insecure);
    // Only the scheme changes here, which ties the refusal to plain http; an https host is never
    // checked for being local.
    expect(decide(url.replace('http:', 'https:'), RELEASE)).toEqual(load);
    expect(isUsablePaymentAddress(url, RELEASE)).toBe(false);
  });

  // The web service's address can grant the permission without `isDev`: in the third row its http
  // scheme alone gives true, while https in the second leaves it false.
  it.each<[string, { isDev: boolean; url_webservice: string }, boolean]>([
    [
      'a development build',
      { isDev: true, url_webservice: 'https://api.vesparo.ci/webservices/json/' },
      true,
    ],
    [
      'a release',
      { isDev: false, url_webservice: 'https://api.vesparo.ci/webservices/json/' },
      false,
    ],
    [
      'a web build served by the stand-in',
      { isDev: false, url_webservice: 'http://127.0.0.1:8080/webservices/json/' },
      true,
    ],
  ])('plain http to a local host loads in %s: %p', (_what, settings, allowed) => {
    expect(linkContextOf(settings)).toEqual({ localHttp: allowed });
  });

  it.each<[string, string, LinkDecision['kind'], unknown[]]>([
    [
      'app scheme, https fallback, package',
      'intent://pay/12?x=1#Intent;scheme=momo;package=ci.mtn.momo;S.browser_fallback_url=https%3A%2F%2Fpay.example.ci%2Fweb;end',
      'handOff',
      [
        { action: 'open', url: 'momo://pay/12?x=1' },
        { action: 'load', url: 'https://pay.example.ci/web' },
        { action: 'open', url: 'market://details?id=ci.mtn.momo' },
      ],
    ],
    [
      'no fallback',
      'intent://pay#Intent;scheme=orangemoney;package=com.orange.money;end',
      'handOff',
      [
        { action: 'open', url: 'orangemoney://pay' },
        { action: 'open', url: 'market://details?id=com.orange.money' },
      ],
    ],
    [
      'insecure and script fallbacks, script scheme',
      'intent://x#Intent;scheme=javascript;S.browser_fallback_url=http%3A%2F%2Fevil.example%2F;end',
      'handOff',
      [],
    ],
    [
      'https scheme loads in the page',
      'intent://pay.example.ci/p#Intent;scheme=https;end',
      'handOff',
      [{ action: 'load', url: 'https://pay.example.ci/p' }],
    ],
    ['nothing to try', 'intent://x', 'handOff', []],
    [
      'a local fallback outside development',
      'intent://x#Intent;scheme=momo;S.browser_fallback_url=http%3A%2F%2F192.168.1.20%2Fpay;end',
      'handOff',
      [{ action: 'open', url: 'momo://x' }],
    ],
  ])('intent: %s', (_, url, kind, steps) => {
    const decision = decide(url, RELEASE);
    expect(decision.kind).toBe(kind);
    expect(decision.kind === 'handOff' ? decision.steps : null).toEqual(steps);
  });

  it('tries each step until one works, and says when none does', async () => {
    const tried: string[] = [];
    const loaded: string[] = [];
    // Rejects as `Linking.openURL` does when no app takes the address; the rejection is what moves
    // `handOff` on to the next step.
    const refuse = async (url: string) => {
      tried.push(url);
      throw new Error('no app');
    };
    const steps = [
      { action: 'open', url: 'momo://x' },
      { action: 'load', url: 'https://pay.example.ci/web' },
      { action: 'open', url: 'market://details?id=p' },
    ] as const;
    // The refused open leads to the load, which counts as success at once, so the market step is
    // never reached.
    expect(await handOff(steps, refuse, (u) => loaded.push(u))).toBe(true);
    expect(tried).toEqual(['momo://x']);
    expect(loaded).toEqual(['https://pay.example.ci/web']);

    // Emptied in place, because `refuse` keeps pushing into this same array.
    tried.length = 0;
    expect(await handOff([steps[0], steps[2]], refuse, (u) => loaded.push(u))).toBe(false);
    expect(tried).toEqual(['momo://x', 'market://details?id=p']);
    expect(
      await handOff(
        [steps[0]],
        async () => true,
        () => {},
      ),
    ).toBe(true);
  });

  // Usable is narrower than loadable: about:blank loads under the rule but fails here, since only
  // http and https addresses pass.
  it.each<[unknown, boolean]>([
    ['https://pay.example.ci/p?id=1', true],
    ['http://127.0.0.1:8080/pay/TX', true],
    ['http://pay.example.ci/p', false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['tel:0707070707', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a payment address %p is usable: %p', (url, usable) => {
    expect(isUsablePaymentAddress(url as string | null, DEV)).toBe(usable);
  });
});
