/**
 * Fault injection for the reliability tests (only when the stand-in is started with --faults): per
 * "processus" or per path, answer with a status, an empty or non-JSON body, after a delay, or not at all;
 * or run the operation and only then hold its answer back (a write done whose answer comes too late).
 */
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

export interface FaultRule {
  id: number;
  processus?: string;
  path?: string;
  status?: number;
  body?: 'empty' | 'not-json';
  delayMs?: number;
  hang?: boolean;
  /** The operation runs (and commits) first; its answer then waits this long. */
  lateMs?: number;
  /** How many requests it still applies to; unlimited when absent. */
  times?: number;
}

/** The keys a rule may have; a rule with any other key is refused, not half applied. */
const RULE_KEYS: ReadonlySet<string> = new Set([
  'processus',
  'path',
  'status',
  'body',
  'delayMs',
  'hang',
  'lateMs',
  'times',
]);

const MAX_DELAY_MS = 600_000;

function isDelay(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_DELAY_MS;
}

export class Faults {
  private rules: FaultRule[] = [];
  private nextId = 1;
  private readonly hung = new Set<Socket>();
  private readonly sleepers = new Set<() => void>();
  /** Requests whose answer is held back once their operation has run, and for how long. */
  private readonly lateAnswers = new WeakMap<FastifyRequest, number>();

  list(): FaultRule[] {
    return this.rules;
  }

  /** Adds a rule from a request body; returns the rule, or a French error text. */
  add(input: unknown): FaultRule | string {
    if (typeof input !== 'object' || input === null || Array.isArray(input))
      return 'Corps JSON attendu';
    const o = input as Record<string, unknown>;
    const unknown = Object.keys(o).find((key) => !RULE_KEYS.has(key));
    if (unknown !== undefined) return `Clé inconnue : "${unknown}"`;
    const rule: FaultRule = { id: this.nextId };
    if (o.processus !== undefined) {
      if (typeof o.processus !== 'string' || o.processus === '')
        return '"processus" doit être un texte';
      rule.processus = o.processus;
    }
    if (o.path !== undefined) {
      if (typeof o.path !== 'string' || !o.path.startsWith('/'))
        return '"path" doit commencer par /';
      rule.path = o.path;
    }
    if (rule.processus === undefined && rule.path === undefined)
      return '"processus" ou "path" est obligatoire';
    if (o.status !== undefined) {
      if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599)
        return '"status" doit être un entier entre 200 et 599';
      rule.status = o.status as number;
    }
    if (o.body !== undefined) {
      if (o.body !== 'empty' && o.body !== 'not-json') return '"body" vaut "empty" ou "not-json"';
      rule.body = o.body;
    }
    if (o.delayMs !== undefined) {
      if (!isDelay(o.delayMs)) return '"delayMs" doit être un entier entre 0 et 600000';
      rule.delayMs = o.delayMs;
    }
    if (o.hang !== undefined) {
      if (typeof o.hang !== 'boolean') return '"hang" doit être un booléen';
      rule.hang = o.hang;
    }
    if (o.lateMs !== undefined) {
      if (!isDelay(o.lateMs)) return '"lateMs" doit être un entier entre 0 et 600000';
      // The answer is the operation's own: nothing may replace it or keep it from running.
      if (rule.status !== undefined || rule.body !== undefined || rule.hang === true)
        return '"lateMs" ne se combine pas avec "status", "body" ou "hang"';
      rule.lateMs = o.lateMs;
    }
    if (o.times !== undefined) {
      if (!Number.isInteger(o.times) || (o.times as number) < 1)
        return '"times" doit être un entier positif';
      rule.times = o.times as number;
    }
    this.nextId++;
    this.rules.push(rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, used up by one when it has a count. */
  take(path: string, processus: string | undefined): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (r.processus === undefined || r.processus === processus) &&
        (r.path === undefined ||
          path === r.path ||
          (r.path.endsWith('*') && path.startsWith(r.path.slice(0, -1)))),
    );
    if (rule && rule.times !== undefined) {
      rule.times--;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  /** Waits `ms`, or less when the stand-in closes. */
  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.sleepers.add(done);
    });
  }

  /**
   * Plays a rule on a reply, before the operation runs. Returns true when the reply has been taken
   * over (answered or left hanging).
   */
  async apply(rule: FaultRule, reply: FastifyReply): Promise<boolean> {
    if (rule.delayMs) await this.sleep(rule.delayMs);
    if (rule.lateMs) {
      this.lateAnswers.set(reply.request, rule.lateMs);
      return false;
    }
    if (rule.hang) {
      reply.hijack();
      const socket = reply.raw.socket;
      if (socket) {
        this.hung.add(socket);
        socket.once('close', () => this.hung.delete(socket));
      }
      return true;
    }
    if (rule.status === undefined && rule.body === undefined) return false;
    const status = rule.status ?? 200;
    if (rule.body === 'empty') {
      await reply.code(status).header('content-type', 'application/json; charset=utf-8').send('');
    } else if (rule.body === 'not-json') {
      await reply
        .code(status)
        .header('content-type', 'text/html; charset=utf-8')
        .send('<html><body><h1>Erreur du serveur</h1></body></html>');
    } else {
      await reply.code(status).send({ success: false, message: `Erreur simulée (${status})` });
    }
    return true;
  }

  /** Called as the answer is about to go: holds it back when its rule says "lateMs". */
  async beforeAnswer(request: FastifyRequest): Promise<void> {
    const ms = this.lateAnswers.get(request);
    if (ms === undefined) return;
    this.lateAnswers.delete(request);
    await this.sleep(ms);
  }

  /** Ends what is waiting: delays finish at once, hanging connections are dropped. */
  close(): void {
    for (const wake of this.sleepers) wake();
    this.sleepers.clear();
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }
}
