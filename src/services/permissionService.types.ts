/** The runtime permissions the app asks for. */
export type Permission = 'camera' | 'storageWrite';

/** What a permission request can answer. */
export type PermissionStatus =
  'granted' | 'denied' | 'deniedForGood' | 'restricted' | 'notDetermined';

/** The operating system's runtime-permission service, one binding per platform. */
export interface PermissionService {
  /** The platform's version as the operating system reports it; only ever logged. */
  platformVersion(): Promise<string>;
  /** Whether the permission is granted now. Never prompts. */
  check(permission: Permission): Promise<boolean>;
  /** Prompts when the permission is not granted yet and answers the outcome. */
  request(permission: Permission): Promise<PermissionStatus>;
}
