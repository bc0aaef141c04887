/**
 * One recipient of a ticket transfer. Never leaves the device. Two contacts are the same only when they
 * are one object (no equality of their own).
 */

/** Not sent yet. */
export const TRANSFER_PENDING = 0;
/** The transfer to this contact was accepted. */
export const TRANSFER_ACCEPTED = 1;
/** The transfer to this contact was refused. */
export const TRANSFER_REFUSED = 2;

export class Custom_Contact {
  /** The contact's display name, or "inconnu" for a number typed in by hand. */
  displayName: string;
  /**
   * One number as the contact book gives it, or as typed (with the input mask's spaces); spaces and
   * "+225" are taken out only when the transfer is sent.
   */
  phoneNumber: string | null;
  /** 0 not sent yet, 1 accepted, 2 refused. */
  transferStatus: number;
  /** Tickets to send to this contact, at least 1. */
  quantity: number;

  /** Every new contact starts not sent yet, with one ticket to send. */
  constructor(displayName: string, phoneNumber: string | null) {
    this.displayName = displayName;
    this.phoneNumber = phoneNumber;
    this.transferStatus = TRANSFER_PENDING;
    this.quantity = 1;
  }
}
