/**
 * The root navigation stack: the props of its pages, the handle on it and its route check. Its
 * routes and their params are in the route table (routes.ts). Pages reach the two preference
 * handles through `usePreferences()`, so no route carries them as a parameter.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

export type { RootStackParamList } from './routes';

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * True when the navigator has a page of that name (pages come with their own parts of the app, so
 * a page may not be registered yet).
 */
export function hasRoute(
  navigation: { getState(): { routeNames: readonly string[] } | undefined },
  name: string,
): boolean {
  return navigation.getState()?.routeNames.includes(name) ?? false;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
