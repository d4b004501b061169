import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { Listeners } from '../widgets/store';

/**
 * The component registered with the platform. It stays empty until start-up hands it the app
 * root (or the failure screen); its first mount tells start-up that the UI toolkit is up.
 */
export class AppHost {
  private root: ReactNode = null;
  private readonly listeners = new Listeners();
  private resolveMounted: () => void = () => {};
  private readonly mounted = new Promise<void>((resolve) => {
    this.resolveMounted = resolve;
  });

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): ReactNode => this.root;

  ensureInitialized(): Promise<void> {
    return this.mounted;
  }

  runApp(root: ReactNode): void {
    this.root = root;
    this.listeners.emit();
  }

  markMounted(): void {
    this.resolveMounted();
  }
}

export function AppHostView({ host }: { host: AppHost }) {
  useEffect(() => host.markMounted(), [host]);
  return useSyncExternalStore(host.subscribe, host.getSnapshot);
}
