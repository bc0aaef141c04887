/**
 * The browser's Contact Picker API, where it exists: the browser shows its own picker, and only the
 * contacts chosen there reach the page. It must be opened in the handler of a tap, so
 * `openContactSource` opens it at once; the contacts it gives are then searched here.
 */
import type { ContactPermission, ContactSource, PhoneContact } from '.';

interface PickedContact {
  name?: string[];
  tel?: string[];
}
interface ContactsManagerLike {
  select(properties: ('name' | 'tel')[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactsManager(): ContactsManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  const manager = (navigator as Navigator & { contacts?: ContactsManagerLike }).contacts;
  return manager && typeof manager.select === 'function' ? manager : null;
}

/** Whether this browser has a contact picker (desktop browsers have none). */
export function contactsSupported(): boolean {
  return contactsManager() !== null;
}

function matches(contact: PhoneContact, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return (
    (contact.name ?? '').toLowerCase().includes(q) ||
    contact.numbers.some((n) => (n ?? '').replace(/\s/g, '').includes(q.replace(/\s/g, '')))
  );
}

/** Opens the browser's picker now (within the tap) and serves what the user chose there. */
export function openContactSource(): ContactSource {
  const manager = contactsManager();
  if (!manager) {
    return {
      getPermission: async () => 'unsupported',
      requestPermission: async () => 'unsupported',
      read: async () => [],
    };
  }
  const picked: Promise<PhoneContact[]> = manager
    .select(['name', 'tel'], { multiple: true })
    .then((list) =>
      list.map((c) => ({
        name: c.name?.find((n) => n.trim() !== '') ?? null,
        numbers: c.tel ?? [],
      })),
    );
  const granted = async (): Promise<ContactPermission> => 'granted';
  return {
    getPermission: granted,
    requestPermission: granted,
    read: async (query) => (await picked).filter((c) => matches(c, query)),
  };
}

// The browser asks nothing before its picker opens.
export async function getContactPermission(): Promise<ContactPermission> {
  return contactsSupported() ? 'granted' : 'unsupported';
}
export const requestContactPermission = getContactPermission;
