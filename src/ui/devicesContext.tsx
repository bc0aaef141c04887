/**
 * The device facilities that the home gate starts (push service, local notifications). The app
 * uses the platform's own; tests give fakes through `DevicesProvider`.
 */
import { createContext, useContext } from 'react';

import type { Devices } from '../platform/devices';
import { getDevices } from '../platform/devices';

const DevicesContext = createContext<Devices | null>(null);

export const DevicesProvider = DevicesContext;

export function useDevices(): Devices {
  return useContext(DevicesContext) ?? getDevices();
}
