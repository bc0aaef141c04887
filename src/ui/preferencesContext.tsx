/**
 * The two preference handles, "user" and "loginType", made once at start-up and handed to every
 * screen through this context.
 */
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';

import type { Preference } from '../platform/preferences';

export interface PreferenceHandles {
  user: Preference;
  loginType: Preference;
}

const PreferencesContext = createContext<PreferenceHandles | null>(null);

export function PreferencesProvider({
  user,
  loginType,
  children,
}: PreferenceHandles & { children: ReactNode }) {
  return <PreferencesContext value={{ user, loginType }}>{children}</PreferencesContext>;
}

export function usePreferences(): PreferenceHandles {
  const handles = useContext(PreferencesContext);
  if (!handles) throw new Error('usePreferences() needs a PreferencesProvider above it');
  return handles;
}
