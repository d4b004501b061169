import { type DebugLog, isPermissionHeld, type RuntimePermissions } from '../platform/ports';

/** What the root needs of the deep-link service: starting it once. */
export interface DeeplinkStarter {
  init(): Promise<void>;
}

/** Stands in until the deep-link service exists. */
export const noDeeplinkService: DeeplinkStarter = {
  async init(): Promise<void> {},
};

export interface MyAppStateDeps {
  permissions: RuntimePermissions;
  deeplinkService: DeeplinkStarter;
  log: DebugLog;
  frames: { addPostFrameCallback(callback: () => void): void };
}

async function ensureNotificationPermission(permissions: RuntimePermissions): Promise<void> {
  const status = await permissions.check('notification');
  if (isPermissionHeld(status)) return;
  // The answer is not examined: nothing depends on it.
  await permissions.request('notification');
}

/** The root's start-up work, done once per process: restarts only replace the pages below it. */
export class MyAppState {
  private started = false;

  constructor(private readonly deps: MyAppStateDeps) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    const { permissions, deeplinkService, log, frames } = this.deps;
    frames.addPostFrameCallback(() => {
      ensureNotificationPermission(permissions).catch((error: unknown) =>
        log.log(`Notification permission check failed: ${String(error)}`),
      );
    });
    deeplinkService
      .init()
      .catch((error: unknown) => log.log(`Deep-link service failed to start: ${String(error)}`));
  }
}
