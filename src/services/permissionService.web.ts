import type { Permission, PermissionService, PermissionStatus } from './permissionService.types';

// Browsers have no storage permission: saving a file is a download the user confirms.
async function checkCamera(): Promise<boolean> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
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
