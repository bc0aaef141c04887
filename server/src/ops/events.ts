/** Event list, search, tariffs, likes, views, favourites, categories and localities. */
import type { Db } from '../db';
import { KeptJson, eventsVersion } from '../keptReply';
import { subjects } from '../limits';
import { frenchDate, likeLiteral, searchForm, sqlDate, startOfDay } from '../util';
import type { Ctx } from './context';
import { HttpAnswer, Refusal, imageUrl, integer, requireUser, text } from './context';

interface EventRow {
  id: number;
  code: string;
  nom: string;
  categorie: string;
  type: string;
  organisateur: string;
  description: string;
  date_debut: string | null;
  date_fin: string | null;
  image: string;
  published: number;
  sales_open: number;
  vues: number;
}

const EVENT_COLUMNS =
  'e.id, e.code, e.nom, e.categorie, e.type, e.organisateur, e.description, e.date_debut, e.date_fin, ' +
  'e.image, e.published, e.sales_open, e.vues';

export function eventJson(ctx: Ctx, e: EventRow) {
  return {
    categorie: e.categorie,
    type: e.type,
    organisateur: e.organisateur,
    code: e.code,
    nom: e.nom,
    description: e.description,
    date_debut: e.date_debut,
    date_fin: e.date_fin,
    url_image: imageUrl(ctx, e.image),
    vues: e.vues,
  };
}

function eventList(ctx: Ctx, rows: EventRow[]) {
  return {
    success: true,
    occurrence_evenements: rows.length,
    liste_evenements: rows.map((r) => eventJson(ctx, r)),
  };
}

/** Published events that are not over yet, with the parameters @now and @today it needs. */
const UPCOMING = `e.published = 1 AND (
    (e.date_fin IS NOT NULL AND e.date_fin >= @now) OR
    (e.date_fin IS NULL AND (e.date_debut IS NULL OR e.date_debut >= @today)))`;

function upcomingParams(ctx: Ctx): Record<string, string> {
  const now = ctx.now();
  return { now: sqlDate(now), today: sqlDate(startOfDay(now)) };
}

const ORDER = 'ORDER BY e.date_debut IS NULL, e.date_debut, e.id';

interface KeptList {
  version: number;
  origin: string;
  /** The parameters it was built with, and the last ones under which it is still the same. */
  now: string;
  today: string;
  lastNow: string;
  lastToday: string;
  reply: KeptJson;
}

const keptLists = new WeakMap<Db, KeptList>();

/**
 * The list is kept serialised (and compressed) until it changes: after any write to the events
 * (new ones, details, publication, views...), or once the clock passes the end of a listed event
 * (or the day of one without an end), the first that would leave the list.
 */
export function listEvents(ctx: Ctx): KeptJson {
  const params = upcomingParams(ctx);
  const version = eventsVersion(ctx.db);
  const kept = keptLists.get(ctx.db);
  if (
    kept &&
    kept.version === version &&
    kept.origin === ctx.origin &&
    kept.now <= params.now &&
    params.now <= kept.lastNow &&
    kept.today <= params.today &&
    params.today <= kept.lastToday
  )
    return kept.reply;
  const rows = ctx.db
    .prepare(`SELECT ${EVENT_COLUMNS} FROM events e WHERE ${UPCOMING} ${ORDER}`)
    .all(params) as EventRow[];
  // Time only takes events out of the list: it stays the same until the first listed one leaves.
  const bounds = ctx.db
    .prepare(
      `SELECT MIN(e.date_fin) AS fin, MIN(CASE WHEN e.date_fin IS NULL THEN e.date_debut END) AS debut
       FROM events e WHERE ${UPCOMING}`,
    )
    .get(params) as { fin: string | null; debut: string | null };
  const next: KeptList = {
    version,
    origin: ctx.origin,
    now: params.now,
    today: params.today,
    // Past every date: nothing listed can leave.
    lastNow: bounds.fin ?? '\uffff',
    lastToday: bounds.debut ?? '\uffff',
    reply: new KeptJson(eventList(ctx, rows)),
  };
  keptLists.set(ctx.db, next);
  return next.reply;
}

/**
 * Parses a category filter: "" (none), or "y", then each code enclosed in "m", separated by "v", then
 * "w" (ymsportmvmcinemamw). Returns the codes, or null when the text is not of that form or names a
 * code that is not a category (the letters of the format may also stand inside a code).
 */
export function parseCategoryFilter(filter: string, known: readonly string[]): string[] | null {
  if (filter === '' || filter === 'yw') return [];
  if (!filter.startsWith('ym') || !filter.endsWith('mw') || filter.length < 5) return null;
  const codes = filter.slice(2, -2).split('mvm');
  return codes.every((c) => known.includes(c)) ? codes : null;
}

export function searchEvents(ctx: Ctx) {
  const zone = searchForm(ctx.fields['zone-recherche'] ?? '');
  const known = (ctx.db.prepare('SELECT code FROM categories').all() as { code: string }[]).map(
    (c) => c.code,
  );
  const parsed = parseCategoryFilter((ctx.fields.filtre ?? '').trim(), known);
  if (parsed === null) throw new Refusal('Le filtre de catégories est invalide');
  // A code named twice adds nothing, and would give the query another text to prepare.
  const codes = [...new Set(parsed)];
  const params = upcomingParams(ctx);
  let where = UPCOMING;
  if (zone !== '') {
    where += " AND e.search_text LIKE @zone ESCAPE '\\'";
    params.zone = `%${likeLiteral(zone)}%`;
  }
  if (codes.length > 0) {
    const any = codes.map((code, i) => {
      params[`c${i}`] = `%${likeLiteral(code)}%`;
      return `lower(e.categorie) LIKE @c${i} ESCAPE '\\'`;
    });
    where += ` AND (${any.join(' OR ')})`;
  }
  const rows = ctx.db
    .prepare(`SELECT ${EVENT_COLUMNS} FROM events e WHERE ${where} ${ORDER}`)
    .all(params) as EventRow[];
  return eventList(ctx, rows);
}

function findEvent(ctx: Ctx, code: string): EventRow | undefined {
  return ctx.db
    .prepare(`SELECT ${EVENT_COLUMNS} FROM events e WHERE e.code = ?`)
    .get(code.trim()) as EventRow | undefined;
}

export function findPublishedEvent(ctx: Ctx, code: string): EventRow {
  const event = findEvent(ctx, code);
  if (!event || event.published !== 1) throw new Refusal('Cet évènement est introuvable');
  return event;
}

interface OccurrenceRow {
  id: number;
  code: string;
  starts_at: string;
  lieu: string;
  actif: number;
  raison_inactivite: string;
}
interface TypeRow {
  occurrence_id: number;
  code: string;
  nom: string;
  prix: number;
  quantite_restante: number;
  quantite_achete: number;
  quantite_offerte: number;
}

/** The tariffs: the event with its occurrences on sale and their ticket types; 204 for an unknown code. */
export function tariffs(ctx: Ctx) {
  const event = findEvent(ctx, ctx.fields.code ?? '');
  if (!event || event.published !== 1) return new HttpAnswer(204);
  const nowText = sqlDate(ctx.now());
  const occurrences = event.sales_open
    ? (ctx.db
        .prepare(
          `SELECT id, code, starts_at, lieu, actif, raison_inactivite FROM occurrences
           WHERE event_id = ? AND starts_at >= ? ORDER BY starts_at, id`,
        )
        .all(event.id, nowText) as OccurrenceRow[])
    : [];
  let liste: unknown[] | null = null;
  if (occurrences.length > 0) {
    const types = ctx.db
      .prepare(
        `SELECT t.occurrence_id, t.code, t.nom, t.prix, t.quantite_restante, t.quantite_achete, t.quantite_offerte
         FROM ticket_types t JOIN occurrences o ON o.id = t.occurrence_id
         WHERE o.event_id = ? ORDER BY t.position, t.id`,
      )
      .all(event.id) as TypeRow[];
    liste = occurrences.map((o) => {
      const own = types.filter((t) => t.occurrence_id === o.id);
      return {
        code_occurrence: o.code,
        date: frenchDate(o.starts_at),
        date_heure: o.starts_at,
        lieu: o.lieu,
        occurence_types_tickets: own.length,
        liste_types_tickets: own.map((t) => ({
          code_type: t.code,
          nom_type: t.nom,
          prix_unitaire: t.prix,
          quantite_restante: t.quantite_restante,
          quantite_achete: t.quantite_achete,
          quantite_offerte: t.quantite_offerte,
        })),
        actif: o.actif === 1,
        raison_inactivite: o.raison_inactivite,
      };
    });
  }
  return { success: true, evenement: { ...eventJson(ctx, event), liste_occurences: liste } };
}

export function likeEvent(ctx: Ctx) {
  const user = requireUser(ctx);
  const event = findPublishedEvent(ctx, text(ctx, 'code', 'code'));
  const liked = integer(ctx, 'liked', 'liked');
  if (liked !== 0 && liked !== 1) throw new Refusal('La valeur de liked doit être 0 ou 1');
  ctx.db
    .prepare(
      `INSERT INTO likes (user_id, event_id, liked, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, event_id) DO UPDATE SET liked = excluded.liked, updated_at = excluded.updated_at`,
    )
    .run(user.id, event.id, liked, sqlDate(ctx.now()));
  return {
    success: true,
    liked,
    message: liked === 1 ? 'Évènement ajouté à vos favoris' : 'Évènement retiré de vos favoris',
  };
}

export function findLike(ctx: Ctx) {
  const user = requireUser(ctx);
  const event = findPublishedEvent(ctx, text(ctx, 'code', 'code'));
  const row = ctx.db
    .prepare('SELECT liked FROM likes WHERE user_id = ? AND event_id = ?')
    .get(user.id, event.id) as { liked: number } | undefined;
  return { success: true, liked: row?.liked ?? 0 };
}

export function addView(ctx: Ctx) {
  // Beyond its limit, an address's views are answered as usual but not counted.
  const counted = !ctx.limits.take('view', subjects({}, ctx.clientIp));
  const event = findPublishedEvent(ctx, text(ctx, 'code', 'code'));
  const idUser = ctx.fields.id_user;
  // A view without a signed-in user still counts, as an anonymous one.
  const user = idUser && idUser.trim() !== '' && idUser !== 'null' ? requireUser(ctx) : undefined;
  if (counted)
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO views (event_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(event.id, user?.id ?? null, sqlDate(ctx.now()));
      ctx.db.prepare('UPDATE events SET vues = vues + 1 WHERE id = ?').run(event.id);
    })();
  const { vues } = ctx.db.prepare('SELECT vues FROM events WHERE id = ?').get(event.id) as {
    vues: number;
  };
  return { success: true, vues };
}

export function favourites(ctx: Ctx) {
  const user = requireUser(ctx);
  const rows = ctx.db
    .prepare(
      `SELECT ${EVENT_COLUMNS} FROM events e JOIN likes l ON l.event_id = e.id
       WHERE l.user_id = ? AND l.liked = 1 AND e.published = 1 ORDER BY l.updated_at DESC, e.id`,
    )
    .all(user.id) as EventRow[];
  return eventList(ctx, rows);
}

export function listCategories(ctx: Ctx) {
  return ctx.db.prepare('SELECT code, nom, description FROM categories ORDER BY position').all();
}

export function listLocalities(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT id, nom FROM localites ORDER BY position').all() as {
    id: number;
    nom: string;
  }[];
  return rows.map((r) => ({ id_localite: String(r.id), localite: r.nom }));
}
