/**
 * The stand-in's outbox: the e-mails and WhatsApp messages the service "sends" (verification codes,
 * recovery passwords) are kept here, printed on the console and listed at GET /dev/outbox.
 */
import type { Db } from './db';
import type { Clock } from './util';
import { sqlDate } from './util';

export interface OutboxMessage {
  method: 'email' | 'whatsapp';
  to: string;
  subject: string;
  text: string;
  code?: string | null;
  password?: string | null;
}

export class Outbox {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly print: (line: string) => void,
  ) {}

  send(message: OutboxMessage): number {
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO outbox (method, recipient, subject, text, code, password, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          message.method,
          message.to,
          message.subject,
          message.text,
          message.code ?? null,
          message.password ?? null,
          sqlDate(this.now()),
        ).lastInsertRowid,
    );
    const channel = message.method === 'email' ? 'e-mail' : 'WhatsApp';
    this.print(`[outbox] ${channel} → ${message.to} : ${message.subject} — ${message.text}`);
    return id;
  }

  /** The messages sent, newest first, under the names /dev/outbox gives them. */
  list(limit = 200) {
    return this.db
      .prepare(
        `SELECT id, method, recipient AS "to", subject, text, code, password, created_at FROM outbox
         ORDER BY id DESC LIMIT ?`,
      )
      .all(limit) as (Required<OutboxMessage> & { id: number; created_at: string })[];
  }
}
