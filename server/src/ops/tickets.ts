/** Payments, ticket creation, the wallet, QR data, the entrance scan, transfers and the history. */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db';
import { LIMITS, subjects } from '../limits';
import { issueNotice } from '../relay';
import { randomId, sqlDate } from '../util';
import type { Ctx } from './context';
import {
  Refusal,
  imageUrl,
  integer,
  optionalText,
  requireUser,
  telephone,
  text,
  userByPhone,
} from './context';
import { findPublishedEvent } from './events';

const OPERATORS = ['MOOV', 'ORANGE', 'MTN'];
/** Tickets stay in the wallet until six hours after their occurrence has started. */
const VALID_FOR_MS = 6 * 3_600_000;

/**
 * A row of `transactions` with its event's code and name joined on. `user_id` is null while nobody
 * owns the payment: openTransaction sets it from the session, buyTickets at the first tickets.
 */
interface TransactionRow {
  id: number;
  public_id: string;
  event_id: number;
  user_id: number | null;
  amount: number;
  fees: number;
  operator: string;
  msisdn: string;
  /**
   * Starts as InProgress; settlePayment moves it once to one of the other two, and buyTickets
   * accepts Successful only.
   */
  status: 'InProgress' | 'Successful' | 'Failed';
  event_code: string;
  event_name: string;
}

/**
 * Needs nothing but the database, so that settlePayment can use it without a full request context.
 */
export function findTransaction(
  ctx: Pick<Ctx, 'db'>,
  publicId: string,
): TransactionRow | undefined {
  return ctx.db
    .prepare(
      `SELECT t.*, e.code AS event_code, e.nom AS event_name FROM transactions t
       JOIN events e ON e.id = t.event_id WHERE t.public_id = ?`,
    )
    .get(publicId.trim()) as TransactionRow | undefined;
}

/**
 * The status sits in the reply's `data`, next to a copy of the message; the HTTP status stays that
 * of any Refusal.
 */
function paymentRefusal(status: number, message: string): Refusal {
  return new Refusal(message, { data: { status, message } });
}

/**
 * Checks the request and records an InProgress payment. No ticket is created and no stock held
 * back here: buyTickets does that once settlePayment has marked the payment Successful.
 */
export function openTransaction(ctx: Ctx) {
  if (ctx.limits.take('payment', subjects({}, ctx.clientIp)))
    throw paymentRefusal(429, LIMITS.payment.message);
  const code = ctx.fields.code;
  if (!code || code.trim() === '')
    throw paymentRefusal(400, "Le code de l'évènement est obligatoire");
  let event;
  try {
    event = findPublishedEvent(ctx, code);
  } catch {
    // Gives the refusal of findPublishedEvent the shape of the other payment refusals, with its
    // `data` part.
    throw paymentRefusal(404, 'Cet évènement est introuvable');
  }
  if (!event.sales_open)
    throw paymentRefusal(409, 'La vente de tickets est fermée pour cet évènement');
  // One to nine digits, so whole amounts from 1 to 999,999,999; signs, decimals and separators are
  // refused.
  const amountText = (ctx.fields.transaction_amount ?? '').trim();
  if (!/^\d{1,9}$/.test(amountText) || Number(amountText) <= 0)
    throw paymentRefusal(400, 'Le montant de la transaction est invalide');
  // The app sends the total twice, as the amount and as the fees: any other fees are refused.
  const feesText = (ctx.fields.transaction_fees_amount ?? '').trim();
  // Compared as numbers, not as text: fees "0500" match an amount "500".
  if (!/^\d{1,9}$/.test(feesText) || Number(feesText) !== Number(amountText))
    throw paymentRefusal(400, 'Le montant des frais est invalide');
  const operator = (ctx.fields.transaction_operator ?? '').trim().toUpperCase();
  if (!OPERATORS.includes(operator))
    throw paymentRefusal(400, "L'opérateur de paiement est invalide");
  // A blank operator id falls back to the operator's upper-case name.
  const operatorId = (ctx.fields.transaction_operator_id ?? '').trim() || operator;
  const msisdn = telephone(ctx.fields.user_msisdn ?? '');
  if (!msisdn) throw paymentRefusal(400, 'Le numéro de paiement doit comporter 10 chiffres');
  const publicId = randomId('TX', 8);
  // Taken once, so created_at and updated_at are equal until the payment is settled.
  const at = sqlDate(ctx.now());
  // Opened with a session, the payment is its user's: no one else creates tickets on it. Opened
  // without one, it goes to whoever creates its first tickets.
  ctx.db
    .prepare(
      `INSERT INTO transactions (public_id, event_id, user_id, amount, fees, operator, operator_id, msisdn,
         status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'InProgress', ?, ?)`,
    )
    .run(
      publicId,
      event.id,
      ctx.session?.userId ?? null,
      Number(amountText),
      Number(feesText),
      operator,
      operatorId,
      msisdn,
      at,
      at,
    );
  return {
    success: true,
    message: 'Transaction enregistrée',
    id_transaction: publicId,
    data: {
      status: 201,
      payment_url: `${ctx.origin}/pay/${publicId}`,
      transaction_id: publicId,
      amount: Number(amountText),
      currency: 'XOF',
    },
  };
}

export function paymentStatus(ctx: Ctx) {
  const id = text(ctx, 'id_transaction', 'id_transaction');
  const tx = findTransaction(ctx, id);
  // An unknown id is answered with status "Failed" and not by a Refusal, so the caller finds a
  // status in this reply too.
  if (!tx) return { success: false, message: 'Transaction introuvable', status: 'Failed' };
  return { success: true, id_transaction: tx.public_id, status: tx.status, operateur: tx.operator };
}

/** Moves an InProgress payment to Successful or Failed (the payment page's two buttons). */
export function settlePayment(
  ctx: Pick<Ctx, 'db' | 'now'>,
  publicId: string,
  outcome: 'Successful' | 'Failed',
): TransactionRow | undefined {
  // The condition on InProgress makes the first outcome final: after "Successful", a later
  // "Failed" matches no row. The row is read again below, so the caller gets the status that
  // holds, which may differ from the `outcome` it asked for.
  ctx.db
    .prepare(
      "UPDATE transactions SET status = ?, updated_at = ? WHERE public_id = ? AND status = 'InProgress'",
    )
    .run(outcome, sqlDate(ctx.now()), publicId);
  return findTransaction(ctx, publicId);
}

/**
 * A ticket type together with the date, state and event of its occurrence, all that buyTickets
 * needs to decide on a sale.
 */
interface TypeForSale {
  id: number;
  code: string;
  nom: string;
  prix: number;
  quantite_restante: number;
  occurrence_id: number;
  starts_at: string;
  actif: number;
  raison_inactivite: string;
  event_id: number;
}

/**
 * Turns a confirmed payment into a holding. One payment may cover several ticket types, one call
 * for each, as long as their total stays within the amount paid.
 */
export function buyTickets(ctx: Ctx) {
  const code = text(ctx, 'code', 'code');
  const user = requireUser(ctx);
  // The low floor lets negative numbers through `integer`, so that zero and negatives both get the
  // message of the next line.
  const quantite = integer(ctx, 'quantite', 'quantité', -1e12);
  if (quantite < 1) throw new Refusal('La quantité doit être au moins 1');
  const typeCode = text(ctx, 'code_type_ticket', 'code_type_ticket').trim();
  const occurrenceCode = text(ctx, 'code_ticket', 'code_ticket').trim();
  const txId = text(ctx, 'transaction_id', 'transaction_id');

  // Checks and writes share one database transaction: a refusal thrown inside undoes everything,
  // and stock or amount cannot change between test and update.
  return ctx.db.transaction(() => {
    const tx = findTransaction(ctx, txId);
    if (!tx) throw new Refusal('Transaction introuvable');
    if (tx.status !== 'Successful')
      throw new Refusal("Le paiement de cette transaction n'a pas été confirmé");
    // A payment without an owner passes here and is claimed further down, when its first tickets
    // are created.
    if (tx.user_id !== null && tx.user_id !== user.id)
      throw new Refusal('Cette transaction appartient à un autre utilisateur');
    if (tx.event_code !== code.trim())
      throw new Refusal('Cette transaction ne correspond pas à cet évènement');
    // Type and occurrence must both belong to the event that was paid for; a valid code of another
    // event finds nothing.
    const type = ctx.db
      .prepare(
        `SELECT t.id, t.code, t.nom, t.prix, t.quantite_restante, t.occurrence_id, o.starts_at, o.actif,
           o.raison_inactivite, o.event_id
         FROM ticket_types t JOIN occurrences o ON o.id = t.occurrence_id
         WHERE t.code = ? AND o.code = ? AND o.event_id = ?`,
      )
      .get(typeCode, occurrenceCode, tx.event_id) as TypeForSale | undefined;
    if (!type) throw new Refusal('Ce type de ticket est introuvable pour cette date');
    // Comes before the tests of availability, date, amount and stock. A repeated request must get
    // its first answer even if the type has sold out since, and its own tickets must not count
    // against the amount a second time.
    const already = ctx.db
      .prepare(
        `SELECT public_id, user_id, quantity FROM holdings
         WHERE transaction_id = ? AND ticket_type_id = ? AND kind = 'B'`,
      )
      .get(tx.id, type.id) as { public_id: string; user_id: number; quantity: number } | undefined;
    if (already) {
      // The same request again (its first answer was lost): the tickets it made, nothing new.
      if (already.user_id === user.id && already.quantity === quantite) {
        // `tickets_restant` repeats the quantity bought, as the first answer did, even if some of
        // these tickets have since been used or transferred.
        return {
          success: true,
          message: `${quantite} ticket(s) ${type.nom} créé(s)`,
          selling_id: already.public_id,
          tickets_restant: quantite,
        };
      }
      throw new Refusal('Les tickets de ce type ont déjà été créés pour cette transaction');
    }
    if (!type.actif)
      throw new Refusal(
        `Cette date n'est pas disponible${type.raison_inactivite ? ` : ${type.raison_inactivite}` : ''}`,
      );
    // Compared as text, which works as long as starts_at has the sortable form that sqlDate
    // writes. A date starting at this very moment is still on sale.
    if (type.starts_at < sqlDate(ctx.now())) throw new Refusal('Cette date est déjà passée');
    // Adds up what this payment has already bought, at the types' present prices; COALESCE gives 0
    // when there is nothing yet.
    const { spent } = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(h.quantity * t.prix), 0) AS spent FROM holdings h
         JOIN ticket_types t ON t.id = h.ticket_type_id WHERE h.transaction_id = ?`,
      )
      .get(tx.id) as { spent: number };
    // With 10,000 paid and 2 tickets at 3,000 already created, spent is 6,000: one more at 4,000
    // makes exactly 10,000 and passes, two make 14,000 and are refused. Paying too much is
    // accepted.
    if (spent + quantite * type.prix > tx.amount)
      throw new Refusal('Le montant payé ne couvre pas ces tickets');
    // Sold out has its own message; the next test would otherwise announce that 0 tickets are
    // left.
    if (type.quantite_restante === 0) throw new Refusal(`Le ticket ${type.nom} est épuisé`);
    if (type.quantite_restante < quantite)
      throw new Refusal(`Il ne reste que ${type.quantite_restante} ticket(s) ${type.nom}`);
    // Claims an unowned payment, so that its further ticket types can be created by this user
    // only. For a payment already theirs it changes nothing.
    ctx.db.prepare('UPDATE transactions SET user_id = ? WHERE id = ?').run(user.id, tx.id);
    const bought = recordPurchase(ctx.db, user.id, type.id, quantite, tx.id, sqlDate(ctx.now()));
    return {
      success: true,
      message: `${quantite} ticket(s) ${type.nom} créé(s)`,
      selling_id: bought.publicId,
      tickets_restant: quantite,
    };
  })();
}

/**
 * Tickets bought with a paid transaction: taken from the type's stock into a new holding of the
 * buyer. Returns the holding's row id and its "selling_id".
 */
export function recordPurchase(
  db: Db,
  userId: number,
  typeId: number,
  qty: number,
  transactionId: number | bigint,
  at: string,
): { id: number; publicId: string } {
  // Tests no stock and opens no transaction itself. The caller has to do both, as buyTickets does,
  // or the counters could go below zero or part from the holding.
  db.prepare(
    `UPDATE ticket_types SET quantite_restante = quantite_restante - ?, quantite_achete = quantite_achete + ?
     WHERE id = ?`,
  ).run(qty, qty, typeId);
  const publicId = randomId('SL');
  // `quantity` keeps the number bought, while `remaining` goes down with scans and transfers; both
  // start at qty. The transaction id is what the amount and repeat checks of buyTickets look for.
  const id = db
    .prepare(
      `INSERT INTO holdings (public_id, user_id, ticket_type_id, kind, quantity, remaining, transaction_id,
         created_at) VALUES (?, ?, ?, 'B', ?, ?, ?, ?)`,
    )
    .run(publicId, userId, typeId, qty, qty, transactionId, at).lastInsertRowid;
  return { id: Number(id), publicId };
}

/**
 * Moves `qty` tickets of a holding into a new holding received by `toUser`, and records the
 * transfer. The caller has checked that the holding has that many left.
 */
export function recordTransfer(
  db: Db,
  from: { id: number; user_id: number; ticket_type_id: number; event_name: string },
  toUser: number,
  qty: number,
  displayName: string,
  at: string,
): number {
  // Only `remaining` goes down: sending 2 out of a holding of 5 leaves it at quantity 5, remaining
  // 3, and creates one of 2 and 2. The three writes belong together, so the caller runs them in
  // one transaction.
  db.prepare('UPDATE holdings SET remaining = remaining - ? WHERE id = ?').run(qty, from.id);
  // Kind R marks a received holding. It carries no transaction, so it does not count towards the
  // amount spent on a payment.
  const toHolding = db
    .prepare(
      `INSERT INTO holdings (public_id, user_id, ticket_type_id, kind, quantity, remaining, created_at)
       VALUES (?, ?, ?, 'R', ?, ?, ?)`,
    )
    .run(randomId('SL'), toUser, from.ticket_type_id, qty, qty, at).lastInsertRowid;
  // The event's name is copied into the transfer. The id returned is the transfer's, not the new
  // holding's; transferTickets hands it to issueNotice.
  return Number(
    db
      .prepare(
        `INSERT INTO transfers (from_holding_id, to_holding_id, from_user_id, to_user_id, quantity,
           display_name, nom_evenement, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(from.id, toHolding, from.user_id, toUser, qty, displayName, from.event_name, at)
      .lastInsertRowid,
  );
}

/**
 * B stands for holdings made by a purchase, R for those made by a transfer. Lower-case letters are
 * refused.
 */
function kindOf(ctx: Ctx): 'B' | 'R' {
  const statut = text(ctx, 'statut', 'statut').trim();
  if (statut !== 'B' && statut !== 'R') throw new Refusal('Le statut doit être B ou R');
  return statut;
}

interface HoldingRow {
  id: number;
  public_id: string;
  user_id: number;
  kind: 'B' | 'R';
  /**
   * What the holding was created with; scans and transfers leave it as it is.
   */
  quantity: number;
  /**
   * What can still be scanned or transferred, from `quantity` down to 0.
   */
  remaining: number;
  ticket_type_id: number;
  type_code: string;
  type_name: string;
  occurrence_code: string;
  starts_at: string;
  lieu: string;
  event_code: string;
  event_name: string;
  image: string;
}

/**
 * Has no WHERE clause: each user adds its own. A holding has one type, one occurrence and one
 * event, so the joins give one row per holding.
 */
const HOLDING_SELECT = `SELECT h.id, h.public_id, h.user_id, h.kind, h.quantity, h.remaining,
    h.ticket_type_id, t.code AS type_code, t.nom AS type_name, o.code AS occurrence_code, o.starts_at, o.lieu,
    e.code AS event_code, e.nom AS event_name, e.image
  FROM holdings h JOIN ticket_types t ON t.id = h.ticket_type_id JOIN occurrences o ON o.id = t.occurrence_id
  JOIN events e ON e.id = o.event_id`;

/**
 * The earliest start that still counts as valid. At 20:00 this is 14:00: an occurrence that began
 * at 14:00 is kept, one from 13:59 is gone.
 */
function validSince(ctx: Ctx): string {
  return sqlDate(ctx.now() - VALID_FOR_MS);
}

export function myValidEvents(ctx: Ctx) {
  const user = requireUser(ctx);
  const kind = kindOf(ctx);
  // One row per event, dated by its earliest occurrence that is still valid and with the remaining
  // tickets added up. Holdings used up are not filtered out, so an event may be listed with 0
  // left.
  const rows = ctx.db
    .prepare(
      `SELECT event_code, event_name, image, MIN(starts_at) AS next_date, SUM(remaining) AS remaining
       FROM (${HOLDING_SELECT} WHERE h.user_id = ? AND h.kind = ? AND o.starts_at >= ?)
       GROUP BY event_code ORDER BY next_date, event_code`,
    )
    .all(user.id, kind, validSince(ctx)) as {
    event_code: string;
    event_name: string;
    image: string;
    next_date: string;
    remaining: number;
  }[];
  return rows.map((r) => ({
    event_code: r.event_code,
    event_name: r.event_name,
    url_image: imageUrl(ctx, r.image),
    date_debut: r.next_date,
    tickets_restant: r.remaining,
  }));
}

export function myValidTickets(ctx: Ctx) {
  const user = requireUser(ctx);
  const code = text(ctx, 'code', 'code').trim();
  const kind = kindOf(ctx);
  const rows = ctx.db
    .prepare(
      `${HOLDING_SELECT} WHERE h.user_id = ? AND h.kind = ? AND e.code = ? AND o.starts_at >= ?
       ORDER BY o.starts_at, o.id, h.id`,
    )
    .all(user.id, kind, code, validSince(ctx)) as HoldingRow[];
  // Purchased holdings have no sender, so the query is spared for kind B.
  const senders = kind === 'R' ? sendersOf(ctx, rows) : new Map<number, SenderRow>();
  // A Map keeps the order of insertion, so the occurrences come out by start time as the query
  // sorted them.
  const byOccurrence = new Map<string, { head: HoldingRow; types: HoldingRow[] }>();
  for (const r of rows) {
    // The first holding of an occurrence serves as `head` for the details they all share. Two
    // holdings of the same date thus become one entry with two ticket_types, each with its own
    // selling_id, even when their type is the same.
    const group = byOccurrence.get(r.occurrence_code) ?? { head: r, types: [] };
    group.types.push(r);
    byOccurrence.set(r.occurrence_code, group);
  }
  return [...byOccurrence.values()].map(({ head, types }) => ({
    event_code: head.event_code,
    event_name: head.event_name,
    url_image: imageUrl(ctx, head.image),
    code_occurrence: head.occurrence_code,
    ticket_date: head.starts_at,
    ticket_place: head.lieu,
    ticket_types: types.map((t) => ({
      selling_id: t.public_id,
      type_name: t.type_name,
      code_type: t.type_code,
      tickets_restant: t.remaining,
      selling_quantity: t.quantity,
      statut: t.kind,
      // A received holding names who sent it, as a transfer line of the history does.
      ...(senders.has(t.id) ? { user_reg: senderOf(senders.get(t.id)!) } : {}),
    })),
  }));
}

interface SenderRow {
  to_holding_id: number;
  telephone: string;
  nom: string;
  prenom: string;
}

/** The sender of each received holding of `rows`, by the holding's row id. */
function sendersOf(ctx: Pick<Ctx, 'db'>, rows: HoldingRow[]): Map<number, SenderRow> {
  // Without holdings there is nothing to look up, and the IN list below would be empty.
  if (rows.length === 0) return new Map();
  // One placeholder per holding, with the ids bound as values: three rows give "?, ?, ?".
  const found = ctx.db
    .prepare(
      `SELECT tr.to_holding_id, u.telephone, u.nom, u.prenom FROM transfers tr
       JOIN users u ON u.id = tr.from_user_id
       WHERE tr.to_holding_id IN (${rows.map(() => '?').join(', ')})`,
    )
    .all(...rows.map((r) => r.id)) as SenderRow[];
  // recordTransfer creates a new holding for each transfer, so a holding has one sender and no
  // entry overwrites another.
  return new Map(found.map((r) => [r.to_holding_id, r]));
}

// Another user's "id_user" is never given out.
function senderOf(r: SenderRow) {
  return { numero_telephone: r.telephone, nom: r.nom, prenom: r.prenom };
}

/**
 * Does not look at the owner. qrData and transferTickets compare user_id themselves; scanTicket
 * relies on the token.
 */
function holdingByPublicId(ctx: Pick<Ctx, 'db'>, publicId: string): HoldingRow | undefined {
  return ctx.db.prepare(`${HOLDING_SELECT} WHERE h.public_id = ?`).get(publicId.trim()) as
    | HoldingRow
    | undefined;
}

/**
 * Numbers the stretches of time since the epoch: with windows of 30,000 ms, the times 90,000 to
 * 119,999 all give 3.
 */
export function qrWindow(nowMs: number, windowMs: number): number {
  return Math.floor(nowMs / windowMs);
}

/**
 * Worked out from the key, the selling id and the window, so nothing is stored: qrData makes it
 * and scanTicket computes it again to compare. Both must pass the same windowMs and the stored
 * public id. SHA-256 gives 43 base64url characters, of which 22 (132 bits) are kept to keep the QR
 * code small enough to read.
 */
export function qrToken(key: string, sellingId: string, window: number): string {
  return createHmac('sha256', key)
    .update(`${sellingId}:${window}`)
    .digest('base64url')
    .slice(0, 22);
}

export function qrData(ctx: Ctx, windowMs: number) {
  const user = requireUser(ctx);
  const holding = holdingByPublicId(ctx, text(ctx, 'id_ticket', 'id_ticket'));
  if (!holding) throw new Refusal('Ce ticket est introuvable');
  if (holding.user_id !== user.id) throw new Refusal('Ce ticket ne vous appartient pas');
  // The clock is read once, so the window number, the expiry and the token belong together.
  const window = qrWindow(ctx.now(), windowMs);
  // `expires_at` is the end of this window: window 3 of 30,000 ms ends at 4 × 30,000 = 120,000.
  // The scan goes on accepting the token for one more window.
  return {
    success: true,
    selling_id: holding.public_id,
    event_code: holding.event_code,
    event_name: holding.event_name,
    type_name: holding.type_name,
    ticket_date: holding.starts_at,
    ticket_place: holding.lieu,
    tickets_restants: holding.remaining,
    window,
    expires_at: new Date((window + 1) * windowMs).toISOString(),
    token: qrToken(ctx.qrKey, holding.public_id, window),
  };
}

/** The entrance: a valid token of the current or the previous window admits one person. */
export function scanTicket(
  ctx: Pick<Ctx, 'db' | 'now' | 'qrKey'>,
  windowMs: number,
  sellingId: string,
  token: string,
) {
  const holding = holdingByPublicId(ctx, sellingId);
  if (!holding) return { success: false, message: 'Ticket introuvable', tickets_restant: 0 };
  const window = qrWindow(ctx.now(), windowMs);
  const given = Buffer.from(token);
  // The previous window is accepted so that a code shown just before the change still opens the
  // door. With 30,000 ms windows, a token of window 3 works until 149,999; from 150,000 on the
  // window is 5 and it is refused.
  const valid = [window, window - 1].some((w) => {
    const expected = Buffer.from(qrToken(ctx.qrKey, holding.public_id, w));
    // The lengths are compared first because timingSafeEqual throws on buffers of different
    // lengths.
    return expected.length === given.length && timingSafeEqual(expected, given);
  });
  if (!valid)
    return {
      success: false,
      message: 'QR code expiré ou invalide',
      tickets_restant: holding.remaining,
    };
  // The test on `remaining` is part of the update, so a count of 0 cannot go lower whatever was
  // read before. No row changed means that the holding is used up.
  const changed = ctx.db
    .prepare('UPDATE holdings SET remaining = remaining - 1 WHERE id = ? AND remaining > 0')
    .run(holding.id).changes;
  if (changed === 0)
    return { success: false, message: 'Plus aucun ticket restant', tickets_restant: 0 };
  // Only an admission is logged; refused scans leave no row.
  ctx.db
    .prepare('INSERT INTO scans (holding_id, created_at) VALUES (?, ?)')
    .run(holding.id, sqlDate(ctx.now()));
  // `holding` was read before the update, hence the minus one: 3 read, 2 reported.
  return { success: true, message: 'Entrée validée', tickets_restant: holding.remaining - 1 };
}

export function transferTickets(ctx: Ctx) {
  const sender = requireUser(ctx, 'user_id');
  const sellingId = text(ctx, 'selling_id', 'selling_id');
  // As in buyTickets, the low floor leaves zero and negative numbers to a message of their own,
  // given below once the ownership is settled.
  const qty = integer(ctx, 'transfered_qte', 'quantité', -1e12);
  const rawTo = text(ctx, 'transfered_to', 'destinataire');
  // A name missing or blank becomes "inconnu"; a longer one is cut at 120 characters.
  const displayName = optionalText(ctx, 'display_name')?.trim().slice(0, 120) || 'inconnu';
  // The tests, the move of the tickets and the notice stand or fall together: if issueNotice
  // throws, the sender keeps the tickets.
  return ctx.db.transaction(() => {
    const holding = holdingByPublicId(ctx, sellingId);
    // An unknown ticket and someone else's get the same answer.
    if (!holding || holding.user_id !== sender.id)
      throw new Refusal('Ce ticket ne vous appartient pas');
    if (qty < 1) throw new Refusal('La quantité à transférer doit être au moins 1');
    if (qty > holding.remaining)
      throw new Refusal(
        `Vous ne disposez que de ${holding.remaining} ticket(s) ${holding.type_name}`,
      );
    // Uses the wallet's limit, so a ticket can still be handed on during the six hours after the
    // start.
    if (holding.starts_at < validSince(ctx)) throw new Refusal('Cet évènement est déjà passé');
    const phone = telephone(rawTo);
    if (!phone) throw new Refusal(`Le numéro ${rawTo} est invalide`);
    const receiver = userByPhone(ctx.db, phone);
    if (!receiver) throw new Refusal(`Aucun compte Vesparo n'est associé au numéro ${phone}`);
    if (receiver.id === sender.id)
      throw new Refusal('Vous ne pouvez pas vous transférer vos propres tickets');
    // `holding` was read in this same transaction and has at least qty left, which is what
    // recordTransfer asks of its caller.
    const transfer = recordTransfer(
      ctx.db,
      holding,
      receiver.id,
      qty,
      displayName,
      sqlDate(ctx.now()),
    );
    return {
      success: true,
      message: `${qty} ticket(s) transféré(s) à ${displayName}`,
      // Not the receiver's device id: a reference with which this sender has the relay notify them.
      destinataire: issueNotice(ctx.db, transfer, sender.id, ctx.now()),
      tickets_restant: holding.remaining - qty,
    };
  })();
}

/**
 * Lists the events in which the user bought, sent or received tickets, the latest operation first.
 * Received tickets come in through the transfers; the first half keeps to kind B so that they are
 * not taken from the holdings as well.
 */
export function historyEvents(ctx: Ctx) {
  const user = requireUser(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT e.code, e.nom, e.image, MAX(a.at) AS last_at FROM (
         SELECT h.ticket_type_id AS type_id, h.created_at AS at FROM holdings h
           WHERE h.user_id = @u AND h.kind = 'B'
         UNION ALL
         SELECT h.ticket_type_id, tr.created_at FROM transfers tr JOIN holdings h ON h.id = tr.from_holding_id
           WHERE tr.from_user_id = @u OR tr.to_user_id = @u
       ) a JOIN ticket_types t ON t.id = a.type_id JOIN occurrences o ON o.id = t.occurrence_id
       JOIN events e ON e.id = o.event_id
       GROUP BY e.id ORDER BY last_at DESC, e.code`,
    )
    .all({ u: user.id }) as { code: string; nom: string; image: string; last_at: string }[];
  return rows.map((r) => ({
    event_code: r.code,
    event_name: r.nom,
    url_image: imageUrl(ctx, r.image),
    date_derniere_operation: r.last_at,
  }));
}

interface PartyRow {
  /**
   * The public id as text, not the numeric row id.
   */
  id: string;
  telephone: string;
  nom: string;
  prenom: string;
}

export function historyLines(ctx: Ctx) {
  const user = requireUser(ctx);
  // Not checked against the events: an unknown code simply gives an empty history.
  const code = text(ctx, 'code', 'code').trim();
  // Another user's "id_user" is never given out: the app only compares "user_reg"."id_user"
  // with its own.
  const party = (p: PartyRow) => ({
    id_user: p.id === user.public_id ? p.id : '',
    numero_telephone: p.telephone,
    nom: p.nom,
    prenom: p.prenom,
  });
  const purchases = ctx.db
    .prepare(
      `SELECT h.public_id, h.quantity, h.created_at, t.nom AS type_name
       FROM holdings h JOIN ticket_types t ON t.id = h.ticket_type_id JOIN occurrences o ON o.id = t.occurrence_id
       JOIN events e ON e.id = o.event_id
       WHERE h.user_id = ? AND h.kind = 'B' AND e.code = ?`,
    )
    .all(user.id, code) as {
    public_id: string;
    quantity: number;
    created_at: string;
    type_name: string;
  }[];
  // Joins `users` twice, as sender (s_) and as receiver (r_), so one row serves both directions.
  // The type comes from the sender's holding, and the received one has the same.
  const transfers = ctx.db
    .prepare(
      `SELECT tr.id, tr.quantity, tr.created_at, tr.display_name, t.nom AS type_name,
         s.public_id AS s_id, s.telephone AS s_tel, s.nom AS s_nom, s.prenom AS s_prenom,
         r.public_id AS r_id, r.telephone AS r_tel, r.nom AS r_nom, r.prenom AS r_prenom
       FROM transfers tr JOIN holdings h ON h.id = tr.from_holding_id
       JOIN ticket_types t ON t.id = h.ticket_type_id JOIN occurrences o ON o.id = t.occurrence_id
       JOIN events e ON e.id = o.event_id
       JOIN users s ON s.id = tr.from_user_id JOIN users r ON r.id = tr.to_user_id
       WHERE (tr.from_user_id = @u OR tr.to_user_id = @u) AND e.code = @code`,
    )
    .all({ u: user.id, code }) as {
    id: number;
    quantity: number;
    created_at: string;
    display_name: string;
    type_name: string;
    s_id: string;
    s_tel: string;
    s_nom: string;
    s_prenom: string;
    r_id: string;
    r_tel: string;
    r_nom: string;
    r_prenom: string;
  }[];
  // Goes through `party` like the others; the ids match, so this one keeps its id_user.
  const me = party({
    id: user.public_id,
    telephone: user.telephone,
    nom: user.nom,
    prenom: user.prenom,
  });
  // Purchases are marked B, transfers T whichever way they went; the app tells sent from received
  // by whether user_reg holds an id_user. Only purchases have a selling_id.
  const lines = [
    ...purchases.map((p) => ({
      statut_ligne: 'succes',
      message: '',
      statut: 'B',
      date_reg: p.created_at,
      selling_quantity: p.quantity,
      type_name: p.type_name,
      selling_id: p.public_id,
      user_reg: me,
      transfered_to: null,
    })),
    ...transfers.map((t) => ({
      statut_ligne: 'succes',
      message: '',
      statut: 'T',
      date_reg: t.created_at,
      selling_quantity: t.quantity,
      type_name: t.type_name,
      user_reg: party({ id: t.s_id, telephone: t.s_tel, nom: t.s_nom, prenom: t.s_prenom }),
      transfered_to: {
        ...party({ id: t.r_id, telephone: t.r_tel, nom: t.r_nom, prenom: t.r_prenom }),
        display_name: t.display_name,
      },
    })),
  ];
  // Newest first, comparing the dates as text. The sort is stable, so at equal dates purchases
  // stay ahead of transfers.
  return lines.sort((a, b) => (a.date_reg < b.date_reg ? 1 : a.date_reg > b.date_reg ? -1 : 0));
}
