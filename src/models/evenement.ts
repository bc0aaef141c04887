/**
 * Events and the reply of the calls that list them.
 *
 * Fields carry the JSON key they are read from ("url_image", "date_debut", ...), so that screens and
 * services use one name for one value. `liked` never comes from JSON: it is 1 while the signed-in user
 * likes the event, else 0, and is set by the screens that ask the back end.
 */
import type { JsonObject, JsonValue } from './decode';
import {
  asObject,
  DecodeError,
  parseJsonText,
  readFlag,
  readOptionalDate,
  readOptionalInt,
  readOptionalList,
  readText,
  ROOT,
} from './decode';

/**
 * The calendar date that a date-time naming its zone has in that zone, keyed by the Date read from
 * it ("2023-05-12T01:00:00Z" is the 12th wherever the device is).
 */
const zonedCalendarDates = new WeakMap<Date, string>();

const ZONE = /[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The zone offset a date-time text names, in minutes east of UTC, or null when it names none. */
function zoneOffsetMinutes(text: string): number | null {
  const match = ZONE.exec(text.trim());
  if (!match) return null;
  const zone = match[1];
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone[0] === '-' ? -minutes : minutes;
}

function calendarText(year: number, month: number, day: number): string {
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  return `${yearText}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Reads an optional date as `readOptionalDate` does, keeping a zoned value's own calendar date. */
function readEventDate(obj: JsonObject, key: string): Date | null {
  const date = readOptionalDate(obj, key);
  if (date === null) return null;
  const offset = zoneOffsetMinutes(String(obj[key]));
  if (offset !== null) {
    const inZone = new Date(date.getTime() + offset * 60_000);
    zonedCalendarDates.set(
      date,
      calendarText(inZone.getUTCFullYear(), inZone.getUTCMonth() + 1, inZone.getUTCDate()),
    );
  }
  return date;
}

/**
 * A date as "yyyy-MM-dd" (the year padded with "0" to 4 digits); the time of day is dropped. A
 * date read from a text that names its zone is written as its calendar date in that zone, so every
 * device writes the same text; any other date as its local calendar date.
 */
export function formatJsonDate(date: Date): string {
  const zoned = zonedCalendarDates.get(date);
  if (zoned !== undefined) return zoned;
  return calendarText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export interface EvenementFields {
  categorie: string;
  type: string;
  organisateur: string;
  code: string;
  nom: string;
  description: string;
  date_debut: Date | null;
  date_fin: Date | null;
  url_image: string;
  liked?: number;
}

export class Evenement {
  readonly categorie: string;
  readonly type: string;
  readonly organisateur: string;
  /** The event's identifier in every event operation. */
  readonly code: string;
  readonly nom: string;
  readonly description: string;
  readonly date_debut: Date | null;
  readonly date_fin: Date | null;
  /** The address of the event's picture. */
  readonly url_image: string;
  /** 1 while the signed-in user likes the event, else 0. */
  liked: number;

  constructor(fields: EvenementFields) {
    this.categorie = fields.categorie;
    this.type = fields.type;
    this.organisateur = fields.organisateur;
    this.code = fields.code;
    this.nom = fields.nom;
    this.description = fields.description;
    this.date_debut = fields.date_debut;
    this.date_fin = fields.date_fin;
    this.url_image = fields.url_image;
    this.liked = fields.liked ?? 0;
  }

  static fromJson(json: JsonValue): Evenement {
    const obj = asObject(json, ROOT);
    return new Evenement({
      categorie: readText(obj, 'categorie'),
      type: readText(obj, 'type'),
      organisateur: readText(obj, 'organisateur'),
      code: readText(obj, 'code'),
      nom: readText(obj, 'nom'),
      description: readText(obj, 'description'),
      date_debut: readEventDate(obj, 'date_debut'),
      date_fin: readEventDate(obj, 'date_fin'),
      url_image: readText(obj, 'url_image'),
    });
  }

  toJson(): JsonObject {
    return {
      categorie: this.categorie,
      type: this.type,
      organisateur: this.organisateur,
      code: this.code,
      nom: this.nom,
      description: this.description,
      date_debut: this.date_debut === null ? null : formatJsonDate(this.date_debut),
      date_fin: this.date_fin === null ? null : formatJsonDate(this.date_fin),
      url_image: this.url_image,
    };
  }
}

export interface ReponseFields {
  success: boolean;
  occurrence_evenements: number | null;
  liste_evenements: Evenement[] | null;
}

export class Reponse {
  readonly success: boolean;
  readonly occurrence_evenements: number | null;
  /** None when the reply has no list; an empty list when it has an empty one. */
  readonly liste_evenements: Evenement[] | null;

  constructor(fields: ReponseFields) {
    this.success = fields.success;
    this.occurrence_evenements = fields.occurrence_evenements;
    this.liste_evenements = fields.liste_evenements;
  }

  static fromJson(json: JsonValue): Reponse {
    const obj = asObject(json, ROOT);
    return new Reponse({
      success: readFlag(obj, 'success'),
      occurrence_evenements: readOptionalInt(obj, 'occurrence_evenements'),
      liste_evenements: readOptionalList(obj, 'liste_evenements', Evenement.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      occurrence_evenements: this.occurrence_evenements,
      liste_evenements:
        this.liste_evenements === null ? null : this.liste_evenements.map((e) => e.toJson()),
    };
  }
}

/** Reads the JSON text of a listing reply, which must hold an object. */
export function reponseFromJson(text: string): Reponse {
  return Reponse.fromJson(parseJsonText(text));
}

/**
 * The events of a listing reply's JSON text: none when its "success" is not true; when it is, the
 * reply must hold "liste_evenements".
 */
export function listedEventsFromJson(text: string): Evenement[] {
  const reponse = reponseFromJson(text);
  if (!reponse.success) return [];
  if (reponse.liste_evenements === null) {
    throw new DecodeError('liste_evenements', 'missing although "success" is true');
  }
  return reponse.liste_evenements;
}
