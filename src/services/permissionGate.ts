import type { Permission, PermissionService } from './permissions';

/**
 * The one check-then-request sequence every caller runs before using a permission. Answers
 * whether the permission is granted in the end; callers go on either way. A service error, or a
 * check that answers anything but yes or no, rejects before any prompt is shown.
 */
export async function permissionGate(
  service: PermissionService,
  permission: Permission,
): Promise<boolean> {
  const granted: unknown = await service.check(permission);
  if (granted === true) return true;
  if (granted !== false) {
    throw new TypeError(
      `The ${permission} permission check answered neither yes nor no: ${String(granted)}`,
    );
  }
  const status = await service.request(permission);
  return status === 'granted';
}
