/** The recipients of a transfer page, and how a typed number is shown and sent. */
import { formatWithMask } from 'react-native-mask-input';

import type { Custom_Contact } from '../../models/contact';
import { TRANSFER_ACCEPTED, TRANSFER_REFUSED } from '../../models/contact';
import { PHONE_MASK, PHONE_MAX_LENGTH } from '../../ui/phoneMask';
import { UNCONFIRMED_TEXT } from './transfer_outcome';

/** The number as sent: every space, then every "+225", taken out; nothing else changes. */
export function numeroEnvoye(phoneNumber: string): string {
  return phoneNumber.split(' ').join('').split('+225').join('');
}

/** A typed or pasted number through the telephone mask; a pasted "+225" or "00225" goes first. */
export function maskedPhone(raw: string): string {
  let text = raw;
  const compact = raw.replace(/\s/g, '');
  if (compact.startsWith('+225')) text = compact.slice(4);
  else if (compact.startsWith('00225') && compact.replace(/\D/g, '').length > 10)
    text = compact.slice(5);
  return formatWithMask({ text, mask: PHONE_MASK }).masked.slice(0, PHONE_MAX_LENGTH);
}

/**
 * The recipients of the page, in the order they were added, with what is told under each row. The
 * rows are the page's own records: the batch marks them as it goes.
 */
export class Recipients {
  readonly rows: Custom_Contact[] = [];
  private readonly notes = new Map<Custom_Contact, string>();
  /** Rows whose transfer may have been made: never sent again, only removed. */
  private readonly unconfirmed = new Set<Custom_Contact>();

  add(contacts: Custom_Contact[]): void {
    this.rows.push(...contacts);
  }

  remove(contact: Custom_Contact): void {
    const at = this.rows.indexOf(contact);
    if (at >= 0) this.rows.splice(at, 1);
    this.notes.delete(contact);
    this.unconfirmed.delete(contact);
  }

  noteOf(contact: Custom_Contact): string | undefined {
    return this.notes.get(contact);
  }

  settle(contact: Custom_Contact, status: number, note?: string): void {
    contact.transferStatus = status;
    if (note) this.notes.set(contact, note);
    else this.notes.delete(contact);
  }

  settleUnconfirmed(contact: Custom_Contact): void {
    this.settle(contact, TRANSFER_REFUSED, UNCONFIRMED_TEXT);
    this.unconfirmed.add(contact);
  }

  isUnconfirmed(contact: Custom_Contact): boolean {
    return this.unconfirmed.has(contact);
  }

  /** Accepted and unconfirmed rows are not sent by a press. */
  isLocked(contact: Custom_Contact): boolean {
    return contact.transferStatus === TRANSFER_ACCEPTED || this.unconfirmed.has(contact);
  }

  /** Minus stops at 1; plus has no limit (the web service decides). */
  changeQuantity(contact: Custom_Contact, by: 1 | -1): void {
    if (by < 0 && contact.quantity <= 1) return;
    contact.quantity += by;
  }

  accepted(): number {
    return this.rows.filter((c) => c.transferStatus === TRANSFER_ACCEPTED).length;
  }
}
