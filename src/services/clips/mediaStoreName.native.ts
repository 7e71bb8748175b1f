/**
 * The name a saved clip is handed to the media store under (Android 11 and later).
 *
 * The media store names the entry after the last segment of the staged file's address and takes
 * its type from that address's extension alone; an entry with no video type is refused outside
 * the Download and Documents folders, so the save would fail. Android reads an extension only
 * from a name made of letters, digits and `_ . - ( ) %`, and only after the last ".": query text
 * ("clip01.mp4?x=1") or a name without a video extension leaves the clip without a type. So ASCII
 * characters outside that set become "_" (the system itself turns "?" into "_"), letters of other
 * scripts stay as they are (their address is percent-encoded), and a name that does not end in a
 * video extension gets the one of its container.
 */
export function mediaStoreName(fileName: string, container: 'iso' | 'matroska'): string {
  const safe = fileName.replace(/[\u0000-\u007f]/g, (c) => (/[A-Za-z0-9_.\-()]/.test(c) ? c : '_'));
  const extension = /\.([A-Za-z0-9]+)$/.exec(safe)?.[1]?.toLowerCase();
  if (extension !== undefined && VIDEO_EXTENSIONS.has(extension)) return safe;
  return `${safe}.${container === 'matroska' ? 'webm' : 'mp4'}`;
}

// Extensions Android's type table maps to a video type.
const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', '3gp', '3gpp', '3g2', 'webm', 'mkv']);
