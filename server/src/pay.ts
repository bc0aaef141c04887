/** The payment page standing for the aggregator's: "Payer" settles the payment, "Refuser" fails it. */
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { findTransaction, settlePayment } from './ops/tickets';
import type { Clock } from './util';

/**
 * Drops any fraction without rounding, then puts a comma wherever the digits left to the end form
 * whole groups of three: 1234567.9 becomes "1,234,567 X0F". The \B keeps a comma from landing
 * before the first digit, so 123456 gives "123,456".
 */
export function formatMoney(amount: number): string {
  return `${String(Math.trunc(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} X0F`;
}

/**
 * Replaces the five characters that matter in HTML text and quoted attributes with numeric
 * references, so < becomes &#60;. A single pass does it, so the & of a new reference is not
 * escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Groups exactly ten digits as 2-2-3-3 and keeps them all: 0712345678 becomes "07 12 345 678". Any
 * other input comes back unchanged, which is why details() still escapes the result.
 */
function maskedNumber(n: string): string {
  return /^\d{10}$/.test(n)
    ? `${n.slice(0, 2)} ${n.slice(2, 4)} ${n.slice(4, 7)} ${n.slice(7)}`
    : n;
}

/**
 * Keys must match the transaction's operator exactly, capitals included; details() falls back to
 * grey #555 for any other value.
 */
const OPERATOR_COLOURS: Record<string, string> = {
  ORANGE: '#c25400',
  MTN: '#ffcb05',
  MOOV: '#0a5fb4',
};

/** Dark text where white would not read on the operator's colour. */
const OPERATOR_TEXT: Record<string, string> = { MTN: '#1b1b1b' };

/**
 * Only the title is escaped here. Content and accent go into the markup as they are, so callers
 * must escape stored values before building the content.
 */
function page(title: string, content: string, accent = '#1b2a4e'): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #eef1f6; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1d2433; }
  .card { width: min(420px, 92vw); background: #fff; border-radius: 16px; box-shadow: 0 8px 30px rgba(20, 30, 60, .12);
    overflow: hidden; }
  .head { background: ${accent}; color: #fff; padding: 18px 22px; font-size: 15px; letter-spacing: .3px; }
  .head b { display: block; font-size: 19px; margin-top: 2px; }
  .body { padding: 22px; }
  .amount { font-size: 34px; font-weight: 700; text-align: center; margin: 6px 0 18px; }
  .row { display: flex; justify-content: space-between; padding: 10px 0; border-bottom: 1px solid #edf0f5; font-size: 15px; }
  .row span:first-child { color: #6b7386; }
  .op { display: inline-block; padding: 2px 10px; border-radius: 999px; color: #fff; font-weight: 600; }
  .actions { display: flex; gap: 12px; margin-top: 22px; }
  button { flex: 1; border: 0; border-radius: 10px; padding: 14px; font-size: 16px; font-weight: 700; cursor: pointer; }
  .pay { background: #17804a; color: #fff; } .refuse { background: #f1f3f7; color: #b3261e; }
  .outcome { text-align: center; font-size: 22px; font-weight: 700; margin: 14px 0 8px; }
  .ok { color: #1e9e5a; } .ko { color: #b3261e; }
  .hint { text-align: center; color: #6b7386; font-size: 14px; margin-top: 12px; }
</style></head>
<body><main class="card">${content}</main></body></html>`;
}

/**
 * Rows shared by the payment form and the outcome page. Each stored value shown is escaped here
 * because page() inserts the result raw; the colours come from the constant tables.
 */
function details(tx: NonNullable<ReturnType<typeof findTransaction>>): string {
  const colour = OPERATOR_COLOURS[tx.operator] ?? '#555';
  return `<div class="row"><span>Évènement</span><span>${escapeHtml(tx.event_name)}</span></div>
    <div class="row"><span>Opérateur</span><span class="op" style="background:${colour};color:${OPERATOR_TEXT[tx.operator] ?? '#fff'}">${escapeHtml(tx.operator)}</span></div>
    <div class="row"><span>Numéro</span><span>${escapeHtml(maskedNumber(tx.msisdn))}</span></div>
    <div class="row"><span>Référence</span><span>${escapeHtml(tx.public_id)}</span></div>`;
}

function outcomePage(tx: NonNullable<ReturnType<typeof findTransaction>>): string {
  // Every status other than Successful reads as refused, so a payment still in progress must be
  // caught before this call, as the GET route does.
  const ok = tx.status === 'Successful';
  return page(
    ok ? 'Paiement effectué' : 'Paiement refusé',
    `<div class="head">Paiement mobile money<b>${formatMoney(tx.amount)}</b></div>
     <div class="body">
       <div class="outcome ${ok ? 'ok' : 'ko'}">${ok ? 'Paiement effectué' : 'Paiement refusé'}</div>
       ${details(tx)}
       <p class="hint">Vous pouvez fermer cette page pour revenir à l'application.</p>
     </div>`,
  );
}

export function registerPayPages(app: FastifyInstance, db: Db, now: Clock): void {
  // Built once at registration and shared by both routes, since it holds nothing about the
  // request.
  const notFound = page(
    'Transaction introuvable',
    `<div class="head">Paiement mobile money<b>Transaction introuvable</b></div>
     <div class="body"><p class="hint">Cette transaction n'existe pas ou a expiré.</p></div>`,
  );

  app.get<{ Params: { id: string } }>('/pay/:id', async (request, reply) => {
    // Set before any branch so the 404 page carries them too. The same URL shows a form or an
    // outcome depending on status, so a stored copy could offer buttons for a settled payment.
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    const tx = findTransaction({ db }, request.params.id);
    if (!tx) return reply.code(404).send(notFound);
    // A settled transaction gets its outcome without the form, so reloading the page offers no
    // second choice.
    if (tx.status !== 'InProgress') return outcomePage(tx);
    // Keeps the id a single path segment in the form's action: "a/b" would become "a%2Fb".
    const id = encodeURIComponent(tx.public_id);
    return page(
      'Paiement mobile money',
      `<div class="head">Paiement mobile money<b>Confirmez votre paiement</b></div>
       <div class="body">
         <div class="amount">${formatMoney(tx.amount)}</div>
         ${details(tx)}
         <form method="post" action="/pay/${id}" class="actions">
           <button class="refuse" type="submit" name="action" value="refuser">Refuser</button>
           <button class="pay" type="submit" name="action" value="payer">Payer</button>
         </form>
       </div>`,
    );
  });

  // The form posts URL-encoded fields, which Fastify does not parse by default, so the app needs a
  // parser for that type.
  app.post<{ Params: { id: string }; Body: Record<string, string> | undefined }>(
    '/pay/:id',
    async (request, reply) => {
      reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
      // A missing or non-object body becomes an empty object, leaving action undefined, and so
      // ends in the 400 below.
      const body = request.body && typeof request.body === 'object' ? request.body : {};
      const action = body.action;
      // Must come before settlePayment: the ternary there turns anything but "payer" into Failed,
      // so an unknown action would otherwise be passed on as a refusal.
      if (action !== 'payer' && action !== 'refuser') {
        return reply.code(400).send(
          page(
            'Action inconnue',
            `<div class="head">Paiement mobile money<b>Action inconnue</b></div>
             <div class="body"><p class="hint">Choisissez « Payer » ou « Refuser ».</p></div>`,
          ),
        );
      }
      const tx = settlePayment(
        { db, now },
        request.params.id,
        action === 'payer' ? 'Successful' : 'Failed',
      );
      if (!tx) return reply.code(404).send(notFound);
      // Drawn from the transaction settlePayment returns, not from the button pressed, so the page
      // shows that record's status.
      return outcomePage(tx);
    },
  );
}
