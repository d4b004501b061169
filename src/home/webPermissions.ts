import {
  isPermissionHeld,
  type RuntimePermission,
  type RuntimePermissions,
  type WebPermissionRequest,
  type WebPermissionResponse,
} from '../platform/ports';

// Resource kinds as the web view port names them; every other kind needs no permission.
const RUNTIME_PERMISSION_FOR: ReadonlyMap<string, RuntimePermission> = new Map([
  ['camera', 'camera'],
  ['microphone', 'microphone'],
]);

/**
 * Answers a page's camera and microphone requests after the app itself holds the matching runtime
 * permissions, asking the user where needed. The answer always names the request's whole list.
 */
export class WebPermissions {
  private readonly pending = new Set<() => void>();

  constructor(private readonly permissions: RuntimePermissions) {}

  onPermissionRequest(request: WebPermissionRequest): Promise<WebPermissionResponse> {
    const { resources } = request;
    return new Promise((resolve, reject) => {
      // Settled once: by the decision, or by a denial when the page goes away first.
      const finish = (settle: () => void) => {
        if (this.pending.delete(deny)) settle();
      };
      const deny = () => finish(() => resolve({ action: 'deny', resources }));
      this.pending.add(deny);
      this.decide(resources).then(
        (action) => finish(() => resolve({ action, resources })),
        (error: unknown) => finish(() => reject(error)),
      );
    });
  }

  /** The home page is going away: what is still waiting is denied. */
  dispose(): void {
    for (const deny of [...this.pending]) deny();
  }

  private async decide(resources: readonly string[]): Promise<WebPermissionResponse['action']> {
    const needed = resources.flatMap((kind) => RUNTIME_PERMISSION_FOR.get(kind) ?? []);
    for (const permission of needed) {
      if (isPermissionHeld(await this.permissions.check(permission))) continue;
      if (!isPermissionHeld(await this.permissions.request(permission))) return 'deny';
    }
    return 'grant';
  }
}
