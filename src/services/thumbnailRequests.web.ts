/**
 * How long a thumbnail's request may stay silent: one that has not sent the first bytes of its
 * picture by then is given up and frees its host's turn for the next. Short, so a host that takes
 * connections and never answers holds the good pictures behind its silent ones for no more than a
 * moment each: fourteen silent ones ahead of the good ones cost three turns of six.
 */
const THUMBNAIL_SILENCE_MS = 2_500;

/**
 * How long the browser is left to load a thumbnail that has begun to arrive. One that has not
 * loaded by then gives the request up and is not asked for again this session (its tiles keep
 * the placeholder), and so is one given up for silence.
 */
export const THUMBNAIL_GIVE_UP_MS = 15_000;

/**
 * At most this many thumbnails of one host are asked for at once: the browser's own six
 * connections to a host, so each request's time runs from when it really goes out rather than
 * while it waits its turn in the browser. A silent one holds its connection only for
 * THUMBNAIL_SILENCE_MS, so the player's and the feed's requests to the host never wait longer.
 */
export const THUMBNAILS_PER_HOST = 6;

/** How long a request cut off is given to end before its host's next one goes out (ms). */
const CUT_OFF_MS = 50;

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
  // The picture is fetched once, by an image of its own that follows the request and ends it.
  // The images showing it are given the address as soon as the request is out: the browser hands
  // them the same request in flight (and later the picture it keeps), so each draws the picture
  // as soon as its bytes are in, as an image in the page does, with no turn of the page's own.
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  const load: Load = {
    state: 'waiting',
    images: new Set(),
    start() {
      load.state = 'loading';
      host.running += 1;
      // Held by its own handlers until it ends; the cache keeps the picture after.
      const image = new Image();
      const cutOff = () => {
        // Dropping the address ends the request of a picture that never comes.
        image.removeAttribute('src');
        end('gaveUp', true);
      };
      // The picture's size is known from its first bytes, long before it has all loaded.
      giveUp = setTimeout(() => {
        if (image.naturalWidth > 0)
          giveUp = setTimeout(cutOff, THUMBNAIL_GIVE_UP_MS - THUMBNAIL_SILENCE_MS);
        else cutOff();
      }, THUMBNAIL_SILENCE_MS);
      // The tiles are given the address as soon as it has loaded, not once it is also decoded:
      // they decode it off the page's thread as they draw it, and waiting for this image's own
      // decode held every first picture back by a turn of the page's tasks.
      image.onload = () => end('loaded');
      // A picture that fails outright (a 404, say) is not worth a second request either.
      image.onerror = () => end('gaveUp');
      image.src = url;
      for (const shown of load.images) shown.src = url;
    },
  };
  /** `cutOff`: the request is still open, and ends only now that its images let it go. */
  const end = (state: 'loaded' | 'gaveUp', cutOff = false) => {
    if (load.state !== 'loading') return;
    clearTimeout(giveUp);
    load.state = state;
    // Images still on a request given up let go of it, so it ends; they keep the placeholder.
    if (state === 'gaveUp') for (const shown of load.images) shown.removeAttribute('src');
    load.images.clear();
    const next = () => {
      host.running -= 1;
      host.waiting.shift()?.start();
    };
    // The browser ends a request cut off in tasks of its own, once its images have let it go:
    // its turn passes on a moment later, so the host never has more than its share open.
    if (cutOff) setTimeout(next, CUT_OFF_MS);
    else next();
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
 * Gives `image` the address `url` once the picture's request is out in its host's turn, and takes
 * it back if the picture is given up; never gives it a picture given up before. Answers a function
 * that lets the image go (it leaves the screen or is handed another picture); the load itself goes
 * on for the cache.
 */
export function requestThumbnail(image: HTMLImageElement, url: string): () => void {
  const load = loadOf(url);
  if (load.state === 'gaveUp') return () => {};
  if (load.state !== 'waiting') image.src = url;
  if (load.state === 'loaded') return () => {};
  load.images.add(image);
  return () => {
    load.images.delete(image);
    // An image let go mid-request lets go of the request too: one leaving the page would hold it
    // open, past its give-up, for as long as the image lived.
    if (load.state === 'loading') image.removeAttribute('src');
  };
}
