/**
 * The push relay as its clients use it, for the stand-in tests and the probes: web devices with
 * their secret, push ids bound through notification.php, transfers and their notifications, and
 * the event stream read one push at a time.
 */
import type { Json, Running } from './helpers';

export const DERBY = 'Derby ASEC Mimosas – Africa Sports';

export interface Device {
  id: string;
  secret: string;
}

/** Registers a web device with the relay (optionally presenting a pair it holds). */
export async function registerDevice(s: Running, held?: Partial<Device>): Promise<Device> {
  const { status, body } = await s.json('POST', '/dev/push/register', held ?? {});
  if (status !== 200) throw new Error(`register answered ${status}`);
  return body as Device;
}

/** "mise_a_jour_token" for `userId` with `token` (its session by default, as `s.post` does). */
export async function bindToken(
  s: Running,
  userId: string,
  pushId: string,
  options: { secret?: string; token?: string | null } = {},
): Promise<{ status: number; body: Json }> {
  const fields = new URLSearchParams({
    token: pushId,
    user_id: userId,
    processus: 'mise_a_jour_token',
  });
  if (options.secret !== undefined) fields.append('secret', options.secret);
  const session = 'token' in options ? options.token : s.sessionOf(userId);
  const res = await fetch(`${s.origin}/webservices/json/notification.php`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...s.bearer(session),
    },
    body: fields.toString(),
  });
  return { status: res.status, body: await res.json() };
}

/** The user bound to a push id, as /dev/push/tokens lists it (undefined when unbound). */
export async function boundUser(s: Running, pushId: string): Promise<string | undefined> {
  const rows = (await s.json('GET', '/dev/push/tokens')).body as Json[];
  return rows.find((r) => r.token === pushId)?.user_id;
}

/** The selling id of the sender's bought tickets of an event. */
export async function holdingOf(s: Running, userId: string, code = 'derby-asec'): Promise<string> {
  const tickets = await s.post({
    processus: 'mes_tickets_valides',
    id_user: userId,
    code,
    statut: 'B',
  });
  return tickets[0].ticket_types[0].selling_id;
}

/** One transfer; gives the reply's "destinataire". */
export async function transfer(
  s: Running,
  senderId: string,
  sellingId: string,
  phone: string,
  qty = 1,
): Promise<string> {
  const reply = await s.post({
    selling_id: sellingId,
    transfered_qte: qty,
    transfered_to: phone,
    profil: 'USR',
    processus: 'transferer_tickets',
    user_id: senderId,
    display_name: 'Contact',
    nom_evenement: 'Un autre nom',
  });
  if (reply.success !== true) throw new Error(`transfer refused: ${JSON.stringify(reply)}`);
  return reply.destinataire;
}

/** POST /dev/push/send with a session (null: none) and a body. */
export async function relaySend(
  s: Running,
  session: string | null | undefined,
  body: unknown,
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${s.origin}/dev/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...s.bearer(session) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** GET /dev/push/events with the given query; the stream stays open until `close`. */
export async function openEvents(
  s: Running,
  query: Record<string, string>,
): Promise<{ status: number; next(): Promise<Json>; close(): Promise<void> }> {
  const res = await fetch(`${s.origin}/dev/push/events?${new URLSearchParams(query)}`);
  if (!res.headers.get('content-type')?.startsWith('text/event-stream')) {
    await res.text();
    return {
      status: res.status,
      next: () => Promise.reject(new Error('no stream')),
      close: async () => {},
    };
  }
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  return {
    status: res.status,
    async next() {
      for (;;) {
        // The last piece is a frame still arriving.
        const frames = text.split('\n\n');
        const at = frames.slice(0, -1).findIndex((f) => f.startsWith('event: push'));
        if (at >= 0) {
          text = frames.slice(at + 1).join('\n\n');
          const data = frames[at].split('\n').find((l) => l.startsWith('data: ')) ?? '';
          return JSON.parse(data.slice('data: '.length));
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        text += decoder.decode(value, { stream: true });
      }
    },
    close: () => reader.cancel(),
  };
}

/** The pushes the relay sent so far, newest first. */
export async function pushLog(s: Running): Promise<Json[]> {
  return (await s.json('GET', '/dev/push/log')).body;
}
