/**
 * How long the browser is left to load a thumbnail once its request is out. One that has not
 * loaded by then gives the request up and is not asked for again this session (its tiles keep
 * the placeholder), so a host that takes connections and never answers cannot hold them for ever.
 */
export const THUMBNAIL_GIVE_UP_MS = 15_000;

/**
 * At most this many thumbnails of one host are asked for at once: below the browser's six
 * connections to a host, so the player's and the feed's requests to it always find one free, and
 * each request's time runs from when it really goes out rather than while it waits its turn.
 */
export const THUMBNAILS_PER_HOST = 4;

/** One address's load, shared by every image that shows it. */
interface Load {
  /** `gaveUp`: not loaded in its time, or failed; its images keep the placeholder. */
  state: 'waiting' | 'loading' | 'loaded' | 'gaveUp';
  readonly images: Set<HTMLImageElement>;
  start(): void;
}

interface Host {
  running: number;
  readonly waiting: Load[];
}

const loads = new Map<string, Load>();
const hosts = new Map<string, Host>();

function hostOf(url: string): Host {
  let name = '';
  try {
    name = new URL(url).host;
  } catch {
    // An address the browser will refuse anyway: its own queue.
  }
  let host = hosts.get(name);
  if (host === undefined) {
    host = { running: 0, waiting: [] };
    hosts.set(name, host);
  }
  return host;
}

function loadOf(url: string): Load {
  const existing = loads.get(url);
  if (existing !== undefined) return existing;
  const host = hostOf(url);
  // The picture is fetched once, into the browser's memory cache, by an image of its own; the
  // images showing it are given the address once it is there, and draw it at once.
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const load: Load = {
    state: 'waiting',
    images: new Set(),
    start() {
      load.state = 'loading';
      host.running += 1;
      // Held by its own handlers until it ends; the cache keeps the picture after.
      const image = new Image();
      giveUp = setTimeout(() => {
        // Dropping the address ends the request of a picture that never comes.
        image.removeAttribute('src');
        end('gaveUp');
      }, THUMBNAIL_GIVE_UP_MS);
      // The tiles are given the address as soon as it has loaded, not once it is also decoded:
      // they decode it off the page's thread as they draw it, and waiting for this image's own
      // decode held every first picture back by a turn of the page's tasks.
      image.onload = () => end('loaded');
      // A picture that fails outright (a 404, say) is not worth a second request either.
      image.onerror = () => end('gaveUp');
      image.src = url;
    },
  };
  const end = (state: 'loaded' | 'gaveUp') => {
    if (load.state !== 'loading') return;
    clearTimeout(giveUp);
    load.state = state;
    host.running -= 1;
    if (state === 'loaded') for (const image of load.images) image.src = url;
    load.images.clear();
    host.waiting.shift()?.start();
  };
  loads.set(url, load);
  if (host.running < THUMBNAILS_PER_HOST) load.start();
  else host.waiting.push(load);
  return load;
}

/** Starts loading a thumbnail in its host's turn, for an image to show later. */
export function preloadThumbnail(url: string): void {
  loadOf(url);
}

/**
 * Gives `image` the address `url` once the picture has loaded in its host's turn; never, when the
 * picture was given up. Answers a function that lets the image go (it leaves the screen or is
 * handed another picture); the load itself goes on for the cache.
 */
export function requestThumbnail(image: HTMLImageElement, url: string): () => void {
  const load = loadOf(url);
  if (load.state === 'loaded') {
    image.src = url;
    return () => {};
  }
  load.images.add(image);
  return () => load.images.delete(image);
}
