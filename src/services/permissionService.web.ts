import type { Permission, PermissionService, PermissionStatus } from './permissionService.types';

// The camera's permission as the browser keeps it, asked for once per page: its state follows
// any change the user makes, and a tap on the start button then waits on no round trip to the
// browser. A query that fails is asked again the next time.
const cameraStatuses = new WeakMap<Permissions, Promise<globalThis.PermissionStatus>>();

function cameraStatus(permissions: Permissions): Promise<globalThis.PermissionStatus> {
  let status = cameraStatuses.get(permissions);
  if (status === undefined) {
    status = permissions.query({ name: 'camera' as PermissionName });
    cameraStatuses.set(permissions, status);
    status.catch(() => cameraStatuses.delete(permissions));
  }
  return status;
}

// Asked as the app starts, so that it is known by the first tap.
if (typeof navigator !== 'undefined' && navigator.permissions !== undefined) {
  cameraStatus(navigator.permissions).catch(() => undefined);
}

// Browsers have no storage permission: saving a file is a download the user confirms.
async function checkCamera(): Promise<boolean> {
  try {
    const answer = await cameraStatus(navigator.permissions);
    return answer.state === 'granted';
  } catch {
    // Browsers without a queryable camera permission can only tell by asking, so the request
    // that follows shows the prompt.
    return false;
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  if (typeof devices?.getUserMedia !== 'function') return 'restricted';
  try {
    const stream = await devices.getUserMedia({ video: true });
    // Only the permission is wanted: let go of the camera at once.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') return 'denied';
    // No camera, a camera in use or a page the browser does not trust with one.
    return 'restricted';
  }
}

/** The browser's camera permission (Permissions API, media devices). */
export const permissionService: PermissionService = {
  platformVersion: async () => navigator.userAgent,
  check: async (permission: Permission) => (permission === 'storageWrite' ? true : checkCamera()),
  request: async (permission: Permission) =>
    permission === 'storageWrite' ? 'granted' : requestCamera(),
};
