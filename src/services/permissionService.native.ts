/*
 * Translates between the app's permission names and statuses and those of PermissionsAndroid,
 * using one lookup table for each direction.
 */
import { PermissionsAndroid, Platform, type Permission as AndroidPermission } from 'react-native';

import type { Permission, PermissionService, PermissionStatus } from './permissionService.types';

/**
 * The Record type makes a new Permission without an entry here a compile error.
 */
const androidPermissions: Record<Permission, AndroidPermission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  storageWrite: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

const statuses: Record<string, PermissionStatus> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'deniedForGood',
};

/** Android's runtime permissions, through React Native's PermissionsAndroid. */
export const permissionService: PermissionService = {
  platformVersion: async () => String(Platform.Version),
  check: (permission) => PermissionsAndroid.check(androidPermissions[permission]),
  request: async (permission) => {
    const result = await PermissionsAndroid.request(androidPermissions[permission]);
    // A result outside the table becomes 'notDetermined', which permissionGate treats as not
    // granted.
    return statuses[result] ?? 'notDetermined';
  },
};
