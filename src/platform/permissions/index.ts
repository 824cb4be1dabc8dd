// Runtime permissions the app asks the user for. Only the storage permission is asked, before a
// track is written out as a system sound on older Android versions.

export type AppPermission = 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsPort {
  /** Asks for the permission when the platform has such a question; settles with its status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}

/** Answers `answer` (or fails with it when it is an error) and records every request. */
export class FakePermissions implements PermissionsPort {
  readonly requests: AppPermission[] = [];
  answer: PermissionStatus | Error = 'granted';

  request(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
