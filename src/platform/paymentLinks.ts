/**
 * What the payment page does with an address it is asked to go to (the first load, a link, a form,
 * a redirect or a new window): load it in the page, refuse it with a message, drop it silently, or
 * hand it to the phone (an operator's app, the dialer, the store) without ever loading it.
 *
 * Pure: no React, no native module, so that the rule can be read and tested as a table; of the
 * settings it reads only whether plain http to a local host may load (`LinkContext`).
 */
import type { Config } from '../config';
import { config, isLocalHost } from '../config';

export const INSECURE_PAGE_MESSAGE = "Cette page n'est pas sécurisée et ne peut pas être ouverte.";
export const NO_APP_MESSAGE = 'Aucune application de ce téléphone ne peut ouvrir ce lien.';
/** How long either message stays, in milliseconds. */
export const LINK_MESSAGE_MS = 3000;

/** One way of handing an address over, tried in turn until one works. */
export type HandOffStep =
  /** `Linking.openURL` of the address. */
  | { action: 'open'; url: string }
  /** Load the address in the payment page itself (an intent's browser fallback). */
  | { action: 'load'; url: string };

/** What the rule depends on beyond the address. */
export interface LinkContext {
  /** Plain http to a loopback, private-network or `.local` host loads (else it is insecure). */
  localHttp: boolean;
}

/**
 * Plain http to a local host loads only in a development build, or where the app already speaks
 * plain http to its web service (which the settings allow only on such a host, and a release
 * never): the web build served by the stand-in on the developer's machine, whose payment page is
 * on that same machine. A released phone app loads https only.
 */
export function linkContextOf(settings: Pick<Config, 'isDev' | 'url_webservice'>): LinkContext {
  return { localHttp: settings.isDev || schemeOf(settings.url_webservice) === 'http' };
}

export type LinkDecision =
  | { kind: 'load' }
  /** Plain http that `LinkContext` does not allow: not loaded, `INSECURE_PAGE_MESSAGE`. */
  | { kind: 'insecure' }
  /** Script, data, files and the like: neither loaded nor told. */
  | { kind: 'drop' }
  /** Never loaded; the steps are tried in order, and when none works `NO_APP_MESSAGE` is shown. */
  | { kind: 'handOff'; steps: HandOffStep[] };

/** Schemes that could run or read something inside the page: never loaded, never handed over. */
const DROPPED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'data',
  'file',
  'content',
  'blob',
  'about',
  'vbscript',
  'filesystem',
]);

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** The host of an http(s) address, or null when it has none that can be read. */
function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** The rule for every address but an intent. */
function decidePlain(url: string, scheme: string | null, context: LinkContext): LinkDecision {
  if (scheme === null) return { kind: 'drop' };
  if (scheme === 'https') return hostOf(url) === null ? { kind: 'drop' } : { kind: 'load' };
  if (scheme === 'http') {
    const host = hostOf(url);
    if (host === null) return { kind: 'drop' };
    // URL gives an IPv6 host in brackets, as isLocalHost expects it.
    return context.localHttp && isLocalHost(host) ? { kind: 'load' } : { kind: 'insecure' };
  }
  if (scheme === 'about') {
    return url.toLowerCase() === 'about:blank' ? { kind: 'load' } : { kind: 'drop' };
  }
  if (DROPPED_SCHEMES.has(scheme)) return { kind: 'drop' };
  return { kind: 'handOff', steps: [{ action: 'open', url }] };
}

interface IntentParts {
  /** What stands between "intent:" and "#Intent;" ("//host/path?query" or ""). */
  rest: string;
  scheme: string | null;
  packageName: string | null;
  fallback: string | null;
}

/** Reads "intent://…#Intent;scheme=S;package=P;S.browser_fallback_url=F;end". */
function parseIntent(url: string): IntentParts {
  const body = url.slice('intent:'.length);
  const marker = body.indexOf('#Intent;');
  const rest = marker < 0 ? body : body.slice(0, marker);
  const parts: IntentParts = { rest, scheme: null, packageName: null, fallback: null };
  if (marker < 0) return parts;
  for (const item of body.slice(marker + '#Intent;'.length).split(';')) {
    const eq = item.indexOf('=');
    if (eq < 0) continue;
    const key = item.slice(0, eq);
    let value = item.slice(eq + 1);
    try {
      value = decodeURIComponent(value);
    } catch {
      // A value that is not well percent-encoded is taken as it stands.
    }
    if (key === 'scheme') parts.scheme = value;
    else if (key === 'package') parts.packageName = value;
    else if (key === 'S.browser_fallback_url') parts.fallback = value;
  }
  return parts;
}

/** Only an app's own scheme is opened from an intent (never script, files or another intent). */
function intentSteps(url: string, context: LinkContext): HandOffStep[] {
  const { rest, scheme, packageName, fallback } = parseIntent(url);
  const steps: HandOffStep[] = [];
  if (scheme && SCHEME.test(`${scheme}:`) && scheme.toLowerCase() !== 'intent') {
    const target = `${scheme}:${rest}`;
    const decision = decidePlain(target, scheme.toLowerCase(), context);
    if (decision.kind === 'load') steps.push({ action: 'load', url: target });
    else if (decision.kind === 'handOff') steps.push(...decision.steps);
  }
  if (fallback && schemeOf(fallback) !== 'about' && decide(fallback, context).kind === 'load') {
    steps.push({ action: 'load', url: fallback });
  }
  if (packageName && /^[A-Za-z0-9_.]+$/.test(packageName)) {
    steps.push({ action: 'open', url: `market://details?id=${packageName}` });
  }
  return steps;
}

const APP_CONTEXT: LinkContext = linkContextOf(config);

/** What the payment page does with `url` (in this build, unless `context` says otherwise). */
export function decide(url: string, context: LinkContext = APP_CONTEXT): LinkDecision {
  const trimmed = url.trim();
  const scheme = schemeOf(trimmed);
  if (scheme === 'intent') return { kind: 'handOff', steps: intentSteps(trimmed, context) };
  return decidePlain(trimmed, scheme, context);
}

/** A payment address the app may show: one the rule loads, over http(s). */
export function isUsablePaymentAddress(
  url: string | null | undefined,
  context: LinkContext = APP_CONTEXT,
): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const scheme = schemeOf(url.trim());
  return (scheme === 'https' || scheme === 'http') && decide(url, context).kind === 'load';
}

/**
 * Tries the steps of a hand-off in turn. `open` is `Linking.openURL` (it rejects when no app takes
 * the address); `load` loads an address in the page. Gives false when nothing took it.
 */
export async function handOff(
  steps: readonly HandOffStep[],
  open: (url: string) => Promise<unknown>,
  load: (url: string) => void,
): Promise<boolean> {
  for (const step of steps) {
    if (step.action === 'load') {
      load(step.url);
      return true;
    }
    try {
      await open(step.url);
      return true;
    } catch {
      // No app for this one: the next step.
    }
  }
  return false;
}
