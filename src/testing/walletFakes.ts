// Fakes of the wallet's device facilities for screen tests: the contacts store with its
// permission, and the screen's brightness and wake.
import type { ContactPermission, ContactSource, PhoneContact } from '../platform/contacts';

export const fakeContacts = {
  permission: 'granted' as ContactPermission,
  /** Whether the platform has an address book at all (a browser without a contact picker has none). */
  supported: true,
  /** The answer of a permission request. */
  afterRequest: 'granted' as ContactPermission,
  contacts: [] as PhoneContact[],
  /** When set, a read answers only when the test calls the function it is given. */
  holdReads: false,
  heldReads: [] as { query: string; answer: () => void }[],
  failRead: false,
  requests: 0,
  reads: [] as string[],
  reset() {
    this.permission = 'granted';
    this.supported = true;
    this.afterRequest = 'granted';
    this.contacts = [];
    this.holdReads = false;
    this.heldReads = [];
    this.failRead = false;
    this.requests = 0;
    this.reads = [];
  },
};

function matching(query: string): PhoneContact[] {
  const q = query.toLowerCase();
  return fakeContacts.contacts.filter((c) => (c.name ?? '').toLowerCase().includes(q));
}

const source: ContactSource = {
  getPermission: async () => fakeContacts.permission,
  requestPermission: async () => {
    fakeContacts.requests++;
    fakeContacts.permission = fakeContacts.afterRequest;
    return fakeContacts.afterRequest;
  },
  read: (query) => {
    fakeContacts.reads.push(query);
    if (fakeContacts.failRead) return Promise.reject(new Error('store unreadable'));
    if (!fakeContacts.holdReads) return Promise.resolve(matching(query));
    return new Promise((resolve) => {
      fakeContacts.heldReads.push({ query, answer: () => resolve(matching(query)) });
    });
  },
  openSettings: () => undefined,
};

export const contactsModule = {
  contactsSupported: () => fakeContacts.supported,
  openContactSource: () => source,
  getContactPermission: () => source.getPermission(),
  requestContactPermission: () => source.requestPermission(),
};

export const fakeScreenWake = {
  log: [] as string[],
  reset() {
    this.log = [];
  },
};

export const screenWakeModule = {
  acquireScreenWake: async () => void fakeScreenWake.log.push('acquire'),
  releaseScreenWake: async () => void fakeScreenWake.log.push('release'),
};
