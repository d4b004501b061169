import Constants from 'expo-constants';

import type { Deployment } from '../ports';

function settingsOrigin(): string {
  const value: unknown = Constants.expoConfig?.extra?.settingsOrigin;
  if (typeof value !== 'string' || value.length === 0) {
    throw new Error('settingsOrigin mancante nella configurazione');
  }
  return value.replace(/\/+$/, '');
}

/** Read when first asked, so that a broken build fails on the splash screen, not at import. */
export const expoDeployment = {
  get settingsOrigin(): string {
    return settingsOrigin();
  },
} satisfies Deployment;

/** The push vendor plug-in's native module name; empty when the build names none. */
export function pushModuleName(): string {
  const value: unknown = Constants.expoConfig?.extra?.pushModuleName;
  return typeof value === 'string' ? value : '';
}
