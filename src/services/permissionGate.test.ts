/*
 * Runs permissionGate against a fake service whose check and request answers are set per test. The
 * tables pair each answer with the gate's result and with whether a request was made, since a
 * prompt must come only after a check that answered false. Failures of either call must reach the
 * caller as rejections.
 */
import { permissionGate } from './permissionGate';
import type { PermissionStatus } from './permissionService.types';
import { fakePermissionService } from './testing/fakePermissionService';

/**
 * The check answers unknown, not boolean, so a test can feed the gate values the service type
 * forbids.
 */
function fakeService(check: () => Promise<unknown>, status: PermissionStatus = 'granted') {
  const service = fakePermissionService({ requestAnswer: status });
  service.check.mockImplementation(check as () => Promise<boolean>);
  return service;
}

describe('permissionGate', () => {
  // The last column counts requests: a true check returns early with 0, a false one asks once, and
  // only 'granted' turns into true.
  test.each([
    ['already granted', true, 'granted', true, 0],
    ['granted at the prompt', false, 'granted', true, 1],
    ['denied at the prompt', false, 'denied', false, 1],
    ['denied for good', false, 'deniedForGood', false, 1],
    ['restricted', false, 'restricted', false, 1],
    ['not determined', false, 'notDetermined', false, 1],
  ] as const)('%s', async (_name, checked, status, expected, requests) => {
    const service = fakeService(async () => checked, status);
    await expect(permissionGate(service, 'camera')).resolves.toBe(expected);
    expect(service.check).toHaveBeenCalledWith('camera');
    expect(service.request).toHaveBeenCalledTimes(requests);
  });

  // The string 'yes' is truthy, yet the gate compares with true and false strictly, so it throws.
  test.each([
    ['a service error', () => Promise.reject(new Error('not supported')), 'not supported'],
    [
      'an answer that is neither yes nor no',
      async () => 'yes',
      'The storageWrite permission check answered neither yes nor no: yes',
    ],
    [
      'no answer at all',
      async () => undefined,
      'The storageWrite permission check answered neither yes nor no: undefined',
    ],
  ])('fails on %s before any request', async (_name, check, reason) => {
    const service = fakeService(check);
    await expect(permissionGate(service, 'storageWrite')).rejects.toThrow(reason);
    expect(service.request).not.toHaveBeenCalled();
  });

  test('a failing request fails the gate', async () => {
    const service = fakeService(async () => false);
    service.request.mockRejectedValueOnce(new Error('activity gone'));
    await expect(permissionGate(service, 'camera')).rejects.toThrow('activity gone');
  });
});
