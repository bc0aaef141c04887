/*
 * Registers `main` as the root component, then calls `startWebApp` unconditionally.
 */
import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { startWebApp } from './src/webApp';

registerRootComponent(main);
startWebApp();
