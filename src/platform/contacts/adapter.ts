/** The phone's contacts through expo-contacts: names and telephone numbers only. */
import {
  Contact,
  ContactField,
  ContactsSortOrder,
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-contacts';
import type { ContactsPermissionResponse } from 'expo-contacts';
import { Linking } from 'react-native';

import type { ContactPermission, ContactSource, PhoneContact } from '.';

function permissionOf(response: ContactsPermissionResponse): ContactPermission {
  if (response.status === 'granted') {
    return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;

const nativeSource: ContactSource = {
  getPermission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),
  read: async (query: string): Promise<PhoneContact[]> => {
    const found = await Contact.getAllDetails(FIELDS, {
      name: query === '' ? undefined : query,
      sortOrder: ContactsSortOrder.GivenName,
    });
    return found.map((c) => ({
      name: c.fullName ?? null,
      numbers: (c.phones ?? []).map((p) => p.number),
    }));
  },
  openSettings: () => {
    Linking.openSettings().catch(() => undefined);
  },
};

/** Whether this platform can read contacts at all (a phone always can). */
export function contactsSupported(): boolean {
  return true;
}

/** The contacts store; on a phone nothing is asked until the picker reads. */
export function openContactSource(): ContactSource {
  return nativeSource;
}

export const getContactPermission = nativeSource.getPermission;
export const requestContactPermission = nativeSource.requestPermission;
