/**
 * The account record: the signed-in user as the back end describes it. Fields carry their JSON key;
 * each is a text or none. The stored form of a user is always `userToJson` of what `userFromJson` read,
 * so it holds exactly these eight keys, in this order, with null for none.
 */
import type { JsonObject, JsonValue } from './decode';
import { asObject, parseJsonText, readOptionalText, ROOT } from './decode';

export interface UserFields {
  id_user?: string | null;
  email?: string | null;
  prenom?: string | null;
  nom?: string | null;
  numero_telephone?: string | null;
  photo_profil?: string | null;
  profil?: string | null;
  id_promoteur?: string | null;
}

export class User {
  /** None means that nobody is signed in. */
  readonly id_user: string | null;
  /** Also the login name. */
  readonly email: string | null;
  readonly prenom: string | null;
  readonly nom: string | null;
  readonly numero_telephone: string | null;
  readonly photo_profil: string | null;
  /** The kind of account, sent back as "profil" by the account operations. */
  readonly profil: string | null;
  readonly id_promoteur: string | null;

  /** Fields left out are none. */
  constructor(fields: UserFields = {}) {
    this.id_user = fields.id_user ?? null;
    this.email = fields.email ?? null;
    this.prenom = fields.prenom ?? null;
    this.nom = fields.nom ?? null;
    this.numero_telephone = fields.numero_telephone ?? null;
    this.photo_profil = fields.photo_profil ?? null;
    this.profil = fields.profil ?? null;
    this.id_promoteur = fields.id_promoteur ?? null;
  }

  /** Missing or null keys give none; a value that is not text is refused. Other keys are ignored. */
  static fromJson(json: JsonValue): User {
    const obj = asObject(json, ROOT);
    return new User({
      id_user: readOptionalText(obj, 'id_user'),
      email: readOptionalText(obj, 'email'),
      prenom: readOptionalText(obj, 'prenom'),
      nom: readOptionalText(obj, 'nom'),
      numero_telephone: readOptionalText(obj, 'numero_telephone'),
      photo_profil: readOptionalText(obj, 'photo_profil'),
      profil: readOptionalText(obj, 'profil'),
      id_promoteur: readOptionalText(obj, 'id_promoteur'),
    });
  }

  toJson(): JsonObject {
    return {
      id_user: this.id_user,
      email: this.email,
      prenom: this.prenom,
      nom: this.nom,
      numero_telephone: this.numero_telephone,
      photo_profil: this.photo_profil,
      profil: this.profil,
      id_promoteur: this.id_promoteur,
    };
  }
}

/** A user with an "id_user". */
export type SignedInUser = User & { readonly id_user: string };

/**
 * A new empty user: the eight fields all none. The current user before a stored one is read, and
 * after it is removed.
 */
export function emptyUser(): User {
  return new User();
}

/** Signed in means having a non-empty "id_user". */
export function isSignedIn(user: User): user is SignedInUser {
  return user.id_user !== null && user.id_user !== '';
}

/** Reads a JSON text that must hold a user object. The empty text, or any non-JSON, is refused. */
export function userFromJson(text: string): User {
  return User.fromJson(parseJsonText(text));
}

/** The compact JSON text of the user's eight keys. */
export function userToJson(user: User): string {
  return JSON.stringify(user.toJson());
}
