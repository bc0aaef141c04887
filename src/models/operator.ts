/** The mobile-money operators offered for payment. Made by the app itself, never read from JSON. */
import type { JsonObject } from './decode';

export type OperatorCode = 'MOOV' | 'ORANGE' | 'MTN';

export class Operator {
  /** What the payment operations send as the operator. */
  readonly operator_code: OperatorCode;
  /** The path of the operator's logo among the app's assets. */
  readonly image_url: string;

  constructor(operator_code: OperatorCode, image_url: string) {
    this.operator_code = operator_code;
    this.image_url = image_url;
  }

  toJson(): JsonObject {
    return { operator_code: this.operator_code, image_url: this.image_url };
  }
}

/** The three operators, in the order the purchase screen offers them. */
export const OPERATORS: readonly Operator[] = Object.freeze([
  new Operator('MOOV', 'assets/operators/moov_logo.png'),
  new Operator('ORANGE', 'assets/operators/orange_logo.png'),
  new Operator('MTN', 'assets/operators/mtn_logo.png'),
]);
