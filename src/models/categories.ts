/**
 * Event categories, offered as filters by the search. Fields carry their JSON key; `selected` never
 * comes from JSON and is true while the category is ticked.
 */
import type { JsonObject, JsonValue } from './decode';
import { asObject, parseJsonText, readList, readText, ROOT } from './decode';

export interface CategoriesFields {
  code: string;
  nom: string;
  description: string;
  selected?: boolean;
}

export class Categories {
  readonly code: string;
  /** The label shown beside the check box. */
  readonly nom: string;
  readonly description: string;
  selected: boolean;

  constructor(fields: CategoriesFields) {
    this.code = fields.code;
    this.nom = fields.nom;
    this.description = fields.description;
    this.selected = fields.selected ?? false;
  }

  static fromJson(json: JsonValue): Categories {
    const obj = asObject(json, ROOT);
    return new Categories({
      code: readText(obj, 'code'),
      nom: readText(obj, 'nom'),
      description: readText(obj, 'description'),
    });
  }

  toJson(): JsonObject {
    return { code: this.code, nom: this.nom, description: this.description };
  }
}

/** Reads a JSON text that must hold an array of category objects; the list is read whole or not at all. */
export function categoriesFromJson(text: string): Categories[] {
  return readList(parseJsonText(text), ROOT, Categories.fromJson);
}
