import type { Deployment } from '../ports';
import { hostChannel } from './hostChannel';

/** The settings endpoint the host was started with (`--settings-origin`), so no rebuild is needed. */
export const previewDeployment = {
  get settingsOrigin(): string {
    return hostChannel.config.settingsOrigin.replace(/\/+$/, '');
  },
} satisfies Deployment;
