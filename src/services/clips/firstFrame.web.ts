import type { FirstFrame } from './firstFrame.types';

const FRAME_WIDTH = 256;
// A clip the browser cannot decode in this time gets the placeholder instead.
const GIVE_UP_MS = 5000;

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no frame in time')), GIVE_UP_MS);
    video.addEventListener(event, () => (clearTimeout(timer), resolve()), { once: true });
    video.addEventListener('error', () => (clearTimeout(timer), reject(new Error('undecodable'))), {
      once: true,
    });
  });
}

/** The first frame, drawn from a muted video element onto a canvas and kept as a small JPEG. */
export const firstFrame: FirstFrame = async (uri) => {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    const loaded = waitFor(video, 'loadeddata');
    video.src = uri;
    await loaded;
    const width = FRAME_WIDTH;
    const height = Math.max(1, Math.round((width * video.videoHeight) / (video.videoWidth || 1)));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.8),
    );
    if (blob === null) return null;
    const address = URL.createObjectURL(blob);
    return { source: { uri: address }, release: () => URL.revokeObjectURL(address) };
  } catch {
    return null;
  } finally {
    video.removeAttribute('src');
    video.load();
  }
};
