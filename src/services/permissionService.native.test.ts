/*
 * Checks how the Android service translates in both directions: permission names on the way in,
 * request results on the way out. PermissionsAndroid is spied on, so no system prompt is involved.
 */
import { PermissionsAndroid } from 'react-native';

import { permissionService } from './permissionService.native';

describe('Android permission service', () => {
  test.each([
    ['camera', PermissionsAndroid.PERMISSIONS.CAMERA],
    ['storageWrite', PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE],
  ] as const)('%s is checked as %s', async (permission, androidPermission) => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    await expect(permissionService.check(permission)).resolves.toBe(true);
    expect(check).toHaveBeenCalledWith(androidPermission);
  });

  // The left column holds the plain strings behind PermissionsAndroid.RESULTS, which the service
  // uses as lookup keys.
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'deniedForGood'],
  ] as const)('a request answered %s is %s', async (result, status) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(permissionService.request('camera')).resolves.toBe(status);
  });

  // Android's Platform.Version is a number, so the service has to convert it.
  test('the platform version is text', async () => {
    await expect(permissionService.platformVersion()).resolves.toEqual(expect.any(String));
  });
});
