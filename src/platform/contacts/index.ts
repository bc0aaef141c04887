/**
 * The phone book as the contact picker reads it: the contacts permission and the phone's contacts.
 * `adapter.ts` reads them through expo-contacts on phones, `adapter.web.ts` through the browser's
 * Contact Picker; the bundler gives each platform its own.
 */

/**
 * "permanentlyDenied": refused and the system will not ask again; "unsupported": this browser
 * gives no access to the address book at all.
 */
export type ContactPermission =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'undetermined'
  | 'limited'
  | 'unsupported';

export interface PhoneContact {
  name: string | null;
  /** The contact's numbers as the store gives them; a number may be empty. */
  numbers: (string | null | undefined)[];
}

export interface ContactSource {
  getPermission(): Promise<ContactPermission>;
  requestPermission(): Promise<ContactPermission>;
  /** The contacts matching `query` (all of them for ""), ordered by given name. */
  read(query: string): Promise<PhoneContact[]>;
  /** Opens the system settings of the app, where the platform has them. */
  openSettings?: () => void;
}

export {
  contactsSupported,
  getContactPermission,
  openContactSource,
  requestContactPermission,
} from './adapter';
