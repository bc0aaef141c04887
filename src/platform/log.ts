/**
 * Debug log. Prints only in development builds and stays silent under the test runner, unless a
 * test installs its own sink with `setLogSink`. Callers pass what they want printed; nothing here
 * ever receives a password (request fields that carry one are redacted before they get here).
 */

type LogSink = (line: string) => void;

let sink: LogSink | null = null;

declare const __DEV__: boolean | undefined;

/** True in a development build: `__DEV__` where the bundler defines it, else NODE_ENV. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return Boolean(__DEV__);
  return process.env.NODE_ENV !== 'production';
}

function runningUnderTests(): boolean {
  // The test runner sets NODE_ENV to "test"; bundlers write the build's value in its place.
  return process.env.NODE_ENV === 'test';
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    const text = JSON.stringify(part);
    return text === undefined ? String(part) : text;
  } catch {
    return String(part);
  }
}

// Secrets that never reach a log line, whatever part of it they are in (the session token).
const hidden = new Set<string>();

/** From now on, `secret` is written as "***" in every log line. */
export function hideInLog(secret: string): void {
  if (secret.length >= 8) hidden.add(secret);
}

function withoutSecrets(line: string): string {
  let out = line;
  for (const secret of hidden) out = out.split(secret).join('***');
  return out;
}

/** Writes one line made of `parts` (texts as they are, other values as JSON). */
export function debugLog(...parts: unknown[]): void {
  const line = withoutSecrets(parts.map(partText).join(' '));
  if (sink) {
    sink(line);
    return;
  }
  if (runningUnderTests() || !isDevelopmentBuild()) return;
  console.log(line);
}

/** For tests: receive every logged line (null puts the default behaviour back). */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}
