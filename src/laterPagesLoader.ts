// Loads the module of the pages opened after start; on the web its own file of the build.
// (The unit tests swap this for a plain require: Jest runs without dynamic import.)
import type * as LaterPages from './laterPages';

export function loadLaterPages(): Promise<typeof LaterPages> {
  return import('./laterPages');
}
