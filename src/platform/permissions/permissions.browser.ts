import type { AppPermission, PermissionStatus, PermissionsPort } from './index';

/**
 * A web page cannot be given access to the phone's shared storage, so there is nothing to ask:
 * the answer is "restricted" (the platform does not offer it), without bothering the user.
 */
export class BrowserPermissions implements PermissionsPort {
  request(_permission: AppPermission): Promise<PermissionStatus> {
    return Promise.resolve('restricted');
  }
}
