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

  list(limit = 200) {
    const rows = this.db
      .prepare(
        `SELECT id, method, recipient, subject, text, code, password, created_at FROM outbox
         ORDER BY id DESC LIMIT ?`,
      )
      .all(limit) as {
      id: number;
      method: string;
      recipient: string;
      subject: string;
      text: string;
      code: string | null;
      password: string | null;
      created_at: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      method: r.method,
      to: r.recipient,
      subject: r.subject,
      text: r.text,
      code: r.code,
      password: r.password,
      created_at: r.created_at,
    }));
  }
}
