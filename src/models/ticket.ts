/**
 * The dated occurrences of an event and the kinds of ticket each one sells.
 *
 * Fields carry their JSON key ("code_occurrence", "prix_unitaire", ...). `quantite` of a ticket type
 * never comes from JSON: it is the number of tickets of that type the user has chosen to buy (1 after
 * reading, 0 once its tickets have been created).
 */
import type { JsonObject, JsonValue } from './decode';
import {
  asObject,
  getField,
  parseJsonText,
  readFlag,
  readInt,
  readList,
  readOptionalInt,
  readOptionalList,
  readText,
  ROOT,
} from './decode';

export interface ListeTypesTicketFields {
  code_type: string;
  nom_type: string;
  prix_unitaire: number;
  quantite_restante: number | null;
  quantite_achete: number;
  quantite_offerte: number;
  quantite?: number;
}

export class ListeTypesTicket {
  /** Sent as "code_type_ticket" when tickets are bought. */
  readonly code_type: string;
  readonly nom_type: string;
  /** In CFA francs; 0 when the back end gave no price (see `fromJson`). */
  readonly prix_unitaire: number;
  /** None when the back end gave no count: then it alone decides whether any is left. */
  readonly quantite_restante: number | null;
  readonly quantite_achete: number;
  readonly quantite_offerte: number;
  /** Tickets of this type chosen on the purchase screen. */
  quantite: number;

  constructor(fields: ListeTypesTicketFields) {
    this.code_type = fields.code_type;
    this.nom_type = fields.nom_type;
    this.prix_unitaire = fields.prix_unitaire;
    this.quantite_restante = fields.quantite_restante;
    this.quantite_achete = fields.quantite_achete;
    this.quantite_offerte = fields.quantite_offerte;
    this.quantite = fields.quantite ?? 1;
  }

  static fromJson(json: JsonValue): ListeTypesTicket {
    const obj = asObject(json, ROOT);
    const code_type = readText(obj, 'code_type');
    const nom_type = readText(obj, 'nom_type');
    // A price of 0, or none at all, is held as 0: the type still shows, and since its total is 0 the
    // purchase screen cannot take a payment for it. A fraction or a text is still refused.
    const prix_unitaire = readOptionalInt(obj, 'prix_unitaire') ?? 0;
    const quantite_restante = readOptionalInt(obj, 'quantite_restante');
    const quantite_offerte = readOptionalInt(obj, 'quantite_offerte') ?? 0;
    const quantite_achete = readOptionalInt(obj, 'quantite_achete') ?? 0;
    return new ListeTypesTicket({
      code_type,
      nom_type,
      prix_unitaire,
      quantite_restante,
      quantite_achete,
      quantite_offerte,
    });
  }

  toJson(): JsonObject {
    return {
      code_type: this.code_type,
      nom_type: this.nom_type,
      prix_unitaire: this.prix_unitaire,
      quantite_restante: this.quantite_restante,
      quantite_achete: this.quantite_achete,
      quantite_offerte: this.quantite_offerte,
    };
  }
}

/** What a sold-out ticket type reads, on the event's page and in its sheet. */
export const SOLD_OUT = 'Complet';

/** Sold out only when the back end says none is left; an unknown count is still on sale. */
export function isSoldOut(type: ListeTypesTicket): boolean {
  return type.quantite_restante !== null && type.quantite_restante <= 0;
}

/**
 * The text form of whatever stands under "lieu", in upper case: a text as it is, a number as its
 * digits, true/false as TRUE/FALSE, an object or array as its compact JSON text. Missing or null: none.
 */
function readPlace(obj: JsonObject, key: string): string | null {
  const value = getField(obj, key);
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.toUpperCase();
}

export interface OccurenceEventFields {
  code_occurrence: string;
  date: string;
  lieu: string | null;
  occurence_types_tickets: number;
  liste_types_tickets: ListeTypesTicket[] | null;
  actif: boolean;
  raison_inactivite: string;
}

export class OccurenceEvent {
  /** Sent as "code_ticket" when tickets are bought. */
  readonly code_occurrence: string;
  /** The date as the back end wrote it (not parsed). */
  readonly date: string;
  /** The place in upper case, or none. */
  readonly lieu: string | null;
  readonly occurence_types_tickets: number;
  /** None when the back end sent no list. The details page may replace it with the one type picked. */
  liste_types_tickets: ListeTypesTicket[] | null;
  readonly actif: boolean;
  /** May be empty. */
  readonly raison_inactivite: string;

  constructor(fields: OccurenceEventFields) {
    this.code_occurrence = fields.code_occurrence;
    this.date = fields.date;
    this.lieu = fields.lieu;
    this.occurence_types_tickets = fields.occurence_types_tickets;
    this.liste_types_tickets = fields.liste_types_tickets;
    this.actif = fields.actif;
    this.raison_inactivite = fields.raison_inactivite;
  }

  static fromJson(json: JsonValue): OccurenceEvent {
    const obj = asObject(json, ROOT);
    return new OccurenceEvent({
      code_occurrence: readText(obj, 'code_occurrence'),
      date: readText(obj, 'date'),
      lieu: readPlace(obj, 'lieu'),
      occurence_types_tickets: readInt(obj, 'occurence_types_tickets'),
      liste_types_tickets: readOptionalList(obj, 'liste_types_tickets', ListeTypesTicket.fromJson),
      actif: readFlag(obj, 'actif'),
      raison_inactivite: readText(obj, 'raison_inactivite'),
    });
  }

  /** The active flag is written under "status". */
  toJson(): JsonObject {
    return {
      code_occurrence: this.code_occurrence,
      date: this.date,
      lieu: this.lieu,
      occurence_types_tickets: this.occurence_types_tickets,
      liste_types_tickets:
        this.liste_types_tickets === null ? null : this.liste_types_tickets.map((t) => t.toJson()),
      status: this.actif,
      raison_inactivite: this.raison_inactivite,
    };
  }
}

/** Reads a JSON text that must hold an array of occurrence objects; read whole or not at all. */
export function occurenceEventFromJson(text: string): OccurenceEvent[] {
  return readList(parseJsonText(text), ROOT, OccurenceEvent.fromJson);
}
