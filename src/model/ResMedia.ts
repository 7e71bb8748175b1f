/**
 * The video record and the feed document that lists them:
 * {"images": [{"imageitem": …, "vid": …, "title": …, "category": …}]}.
 * Records keep their addresses exactly as served; whoever fetches or plays one checks it with
 * asWebAddress first. "title" and "category" are optional extras that older apps ignore.
 */
import { drawsNothing } from './invisibleText';

/** The longest title or category name a record keeps, in characters. */
export const MAX_LABEL_CHARACTERS = 200;

/**
 * One video of the feed: its thumbnail address and its video address, either possibly absent,
 * and optionally what a person calls it and the one category it belongs to.
 */
export class Images {
  constructor(
    public imageitem: string | null = null,
    public vid: string | null = null,
    public title: string | null = null,
    public category: string | null = null,
  ) {}

  /**
   * Reads one feed element. Missing keys (or null) leave the field absent; other keys are ignored.
   * A "title" or "category" that is not usable text is left out of this record only: unlike a bad
   * address it never fails the feed.
   */
  static fromJson(json: Record<string, unknown>): Images {
    // Named, not looked up by a key variable: every element of a feed has the same shape, so
    // these reads stay on the engine's fast path through a feed of thousands.
    return new Images(
      textField(json.imageitem, 'imageitem'),
      textField(json.vid, 'vid'),
      labelField(json.title),
      labelField(json.category),
    );
  }

  /** The two addresses, then the title and the category when the record has them. */
  toJson(): { imageitem: string | null; vid: string | null; title?: string; category?: string } {
    const json: {
      imageitem: string | null;
      vid: string | null;
      title?: string;
      category?: string;
    } = { imageitem: this.imageitem, vid: this.vid };
    if (this.title !== null) json.title = this.title;
    if (this.category !== null) json.category = this.category;
    return json;
  }
}

function textField(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw new TypeError(`"${key}" holds ${typeof value}, not text`);
}

/** A title or category: text holding something besides spaces, at most 200 characters. */
export function labelField(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const length = value.length;
  if (length === 0 || length > 2 * MAX_LABEL_CHARACTERS) return null;
  // Counted in characters, not UTF-16 units, so a title of emoji is not cut at half the length.
  if (length > MAX_LABEL_CHARACTERS && [...value].length > MAX_LABEL_CHARACTERS) return null;
  // Only a label starting with a space, or with a character that draws nothing, can be blank:
  // the others skip the check. A title of zero-width spaces would name a tile with nothing.
  const first = value.charCodeAt(0);
  if ((first <= 32 || first >= 0xa0) && drawsNothing(value)) return null;
  return value;
}

/** Why a feed could not be read. */
export type FeedProblem =
  'transport' | 'status' | 'emptyBody' | 'notJson' | 'notAnObject' | 'noImages' | 'badRecord';

export type FeedFailure = { kind: 'failed'; problem: FeedProblem; message: string };

/**
 * A feed response read: the records (status 200), a success status other than 200 that carries no
 * feed (the caller keeps what it had), or a failure.
 */
export type FeedParse =
  { kind: 'ok'; images: Images[] } | { kind: 'notOk'; status: number } | FeedFailure;

function failed(problem: FeedProblem, message: string): FeedFailure {
  return { kind: 'failed', problem, message };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a feed response from its final status and its body bytes. The body is decoded as UTF-8
 * with malformed sequences replaced. The content type is deliberately not consulted: a feed served
 * as application/json is as good as one served as text.
 */
export function parseFeed(response: { status: number; body: Uint8Array }): FeedParse {
  const { status, body } = response;
  // Only a 200's body is read at all.
  return parseFeedText({
    status,
    text: status === 200 ? new TextDecoder('utf-8').decode(body) : '',
  });
}

/**
 * Reads a feed response from its final status and its body already decoded from UTF-8 (as
 * `parseFeed` decodes it: the feed's reader decodes each chunk as it arrives).
 */
export function parseFeedText(response: { status: number; text: string }): FeedParse {
  const { status, text } = response;
  if (status < 200 || status > 299) return failed('status', `the feed answered status ${status}`);
  if (status !== 200) return { kind: 'notOk', status };
  if (text === '') return failed('emptyBody', 'the feed answered an empty body');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    return failed('notJson', `the feed is not JSON: ${String(error)}`);
  }
  if (!isObject(document)) return failed('notAnObject', 'the feed is not a JSON object');
  const elements = document.images;
  if (!Array.isArray(elements)) return failed('noImages', 'the feed has no "images" array');
  const images = new Array<Images>(elements.length);
  const failure = readRecords(elements, images, 0);
  return failure ?? { kind: 'ok', images };
}

/**
 * Reads the feed's elements into `images` from position `first` on (the feed's index of
 * `elements[0]`), answering the failure of the first element that is not a record, if any.
 */
export function readRecords(
  elements: readonly unknown[],
  images: Images[],
  first: number,
): FeedFailure | null {
  for (let at = 0; at < elements.length; at++) {
    const element = elements[at];
    const index = first + at;
    if (!isObject(element)) return failed('badRecord', `images[${index}] is not an object`);
    try {
      images[index] = Images.fromJson(element);
    } catch (error) {
      return failed('badRecord', `images[${index}]: ${String(error)}`);
    }
  }
  return null;
}
