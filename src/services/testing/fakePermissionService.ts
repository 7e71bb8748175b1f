import type { Permission, PermissionService, PermissionStatus } from '../permissionService.types';

export type FakePermissionOptions = {
  /** The permissions granted from the start; the rest check as not granted. */
  granted?: readonly Permission[];
  /** What every request answers; "granted" also grants the permission for later checks. */
  requestAnswer?: PermissionStatus;
  platformVersion?: string;
  /** Where the calls are written, in order, when a test keeps one list of everything that happened. */
  calls?: string[];
};

/**
 * A permission service for tests, recording "platform version", "check <permission>" and
 * "request <permission>" in the order the app asked. Each operation is a jest.fn, so a test can
 * also make one fail or hang.
 */
export function fakePermissionService(options: FakePermissionOptions = {}) {
  const granted = new Set(options.granted ?? []);
  const calls = options.calls ?? [];
  return {
    calls,
    platformVersion: jest.fn(async (): Promise<string> => {
      calls.push('platform version');
      return options.platformVersion ?? 'Android 14';
    }),
    check: jest.fn(async (permission: Permission): Promise<boolean> => {
      calls.push(`check ${permission}`);
      return granted.has(permission);
    }),
    request: jest.fn(async (permission: Permission): Promise<PermissionStatus> => {
      calls.push(`request ${permission}`);
      const answer = options.requestAnswer ?? 'granted';
      if (answer === 'granted') granted.add(permission);
      return answer;
    }),
  } satisfies PermissionService & { calls: string[] };
}

export type FakePermissionService = ReturnType<typeof fakePermissionService>;
