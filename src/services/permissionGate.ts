import type { Permission, PermissionService } from './permissionService.types';

/** Whether the permission is granted now, without a prompt. */
export async function checkPermission(
  service: PermissionService,
  permission: Permission,
): Promise<boolean> {
  const granted: unknown = await service.check(permission);
  if (granted !== true && granted !== false) {
    throw new TypeError(
      `The ${permission} permission check answered neither yes nor no: ${String(granted)}`,
    );
  }
  return granted;
}

/** Asks for the permission; only a grant counts as yes, whatever else the user answered. */
export async function requestPermission(
  service: PermissionService,
  permission: Permission,
): Promise<boolean> {
  return (await service.request(permission)) === 'granted';
}

/**
 * The one check-then-request sequence every caller runs before using a permission. Answers
 * whether the permission is granted in the end; callers go on either way. A service error, or a
 * check that answers anything but yes or no, rejects before any prompt is shown.
 */
export async function permissionGate(
  service: PermissionService,
  permission: Permission,
): Promise<boolean> {
  if (await checkPermission(service, permission)) return true;
  return requestPermission(service, permission);
}
