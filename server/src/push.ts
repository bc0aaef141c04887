/**
 * The development push relay's delivery: a registered web device opens a server-sent event stream
 * and receives the notifications sent to its id (the part a push service plays on phones). Who may
 * register, listen and send is decided in relay.ts.
 */
import type { ServerResponse } from 'node:http';

export interface Push {
  title: string;
  body: string;
}

const MAX_PENDING = 20;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Registered devices, with the pushes that came while no stream of theirs was open. */
  private readonly devices = new Map<string, Push[]>();
  private readonly sent: {
    at: string;
    playerIds: string[];
    title: string;
    body: string;
    delivered: number;
  }[] = [];
  private readonly timer: NodeJS.Timeout;

  constructor(keepAliveMs: number) {
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
  }

  /** Makes `id` a device whose pushes wait for its stream. */
  register(id: string): void {
    if (!this.devices.has(id)) this.devices.set(id, []);
  }

  /** Attaches an event stream for one device; pushes that waited for it are sent at once. */
  open(id: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      // A development web build may be served from another origin (expo start --web).
      'access-control-allow-origin': '*',
    });
    res.write(': connected\n\n');
    const set = this.streams.get(id) ?? new Set();
    set.add(res);
    this.streams.set(id, set);
    for (const push of this.devices.get(id) ?? []) res.write(this.frame(push));
    this.devices.set(id, []);
    const cleanup = () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(id);
    };
    res.on('close', cleanup);
    res.on('error', cleanup);
  }

  /** Sends one push to each id; returns how many of the ids had an open stream. */
  send(playerIds: string[], push: Push): number {
    let delivered = 0;
    for (const id of new Set(playerIds)) {
      const set = this.streams.get(id);
      if (set && set.size > 0) {
        for (const res of set) res.write(this.frame(push));
        delivered++;
      } else if (this.devices.has(id)) {
        const pending = this.devices.get(id) as Push[];
        pending.push(push);
        if (pending.length > MAX_PENDING) pending.shift();
      }
    }
    this.sent.unshift({
      at: new Date().toISOString(),
      playerIds,
      title: push.title,
      body: push.body,
      delivered,
    });
    this.sent.length = Math.min(this.sent.length, 200);
    return delivered;
  }

  /** The pushes sent so far, newest first. */
  log() {
    return this.sent;
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private frame(push: Push): string {
    return `event: push\ndata: ${JSON.stringify({ title: push.title, body: push.body })}\n\n`;
  }

  private broadcast(chunk: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(chunk);
  }
}
