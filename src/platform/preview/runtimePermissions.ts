import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/**
 * Runtime permissions as the panel sets them. As on a phone, only a "denied" permission brings up
 * the system dialog; the answer becomes the permission's status.
 */
export class PreviewRuntimePermissions implements RuntimePermissions {
  constructor(private readonly panel: PreviewPanel) {}

  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    const { status } = this.panel.choices.permissions[permission];
    this.panel.record(`Permission ${permission}: check, ${status}`);
    return status;
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    const { status, answer } = this.panel.choices.permissions[permission];
    if (status !== 'denied') {
      this.panel.record(`Permission ${permission}: request, ${status} without a dialog`);
      return status;
    }
    const answered = answer === 'ask' ? await this.panel.showPermissionPrompt(permission) : answer;
    this.panel.setPermission(permission, { status: answered });
    this.panel.record(`Permission ${permission}: request, ${answered}`);
    return answered;
  }
}
