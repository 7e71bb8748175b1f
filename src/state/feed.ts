import { useState } from 'react';

import { clipFileName } from '@/model/clipFileName';
import type { FeedFailure, FeedParse, Images } from '@/model/ResMedia';
import { type HttpResponse, httpGet } from '@/services/http';
import { type Readable, Store, useStore } from '@/services/store';

import { getAllMedia } from './getAllMedia';

// The feed, as every screen that needs it reads it: the start button sends the grid's request
// early, each grid screen fetches and shows its own answers, and the saved-clips library finds a
// saved clip's thumbnail in the last feed a grid showed. The app has one store (`feedStore`); screens
// read a grid's state through `useGridFeed`, the way the ad host reads its overlay.

// A request nobody took within this time belongs to a grid that never opened: it is not handed
// to a later one, which would show an old answer.
const FRESH_MS = 5000;

/**
 * What the grid shows for one fetch: the new list; the list kept from before when the server
 * answered a success other than 200 (the grid tells the user it got nothing); or a failure.
 */
export type MediaAnswer =
  | { kind: 'ok'; mediaList: Images[] }
  | { kind: 'notOk'; status: number; mediaList: Images[] | null }
  | FeedFailure;

/** What a grid screen draws from. */
export interface GridFeedState {
  /** The answer of the grid's latest fetch, once it has answered; null before. */
  readonly answer: MediaAnswer | null;
  /** Whether a refresh asked for is still waiting for the latest fetch to answer. */
  readonly refreshing: boolean;
  /** How many fetches got a success without a feed (a 204, say), counting those overtaken since. */
  readonly notOkCount: number;
}

/**
 * One grid screen's feed. Opening the screen, a change of window size and pull-to-refresh each
 * fetch anew; the state holds the answer of the most recent fetch, and an older one that answers
 * late is not shown. Each grid keeps its own list: two grids open at once never mix their fetches.
 */
export class GridFeed implements Readable<GridFeedState> {
  private readonly state = new Store<GridFeedState>({
    answer: null,
    refreshing: false,
    notOkCount: 0,
  });
  // The list of the last fetch that listed records, even one overtaken since: what a later
  // success without a feed keeps showing.
  private kept: Images[] | null = null;
  private fetches = 0;

  readonly current = this.state.current;
  readonly subscribe = this.state.subscribe;

  constructor(
    private readonly store: FeedStore,
    private readonly url: string,
  ) {}

  /** Fetches the feed; the grid is told once the latest fetch has answered. */
  async fetch(): Promise<MediaAnswer> {
    const thisFetch = ++this.fetches;
    // The first fetch takes over the request the start button sent for this screen.
    const fetched = await (thisFetch === 1
      ? this.store.take(this.url)
      : getAllMedia(this.store.get, this.url));
    if (fetched.kind === 'ok') this.kept = fetched.images;
    const answer: MediaAnswer =
      fetched.kind === 'ok'
        ? { kind: 'ok', mediaList: fetched.images }
        : fetched.kind === 'notOk'
          ? { kind: 'notOk', status: fetched.status, mediaList: this.kept }
          : fetched;
    // Every fetch that got a success without a feed says so, even one overtaken since.
    if (answer.kind === 'notOk') {
      this.state.update((state) => ({ ...state, notOkCount: state.notOkCount + 1 }));
    }
    if (thisFetch !== this.fetches) return answer;
    if (answer.kind === 'ok') this.store.shown(answer.mediaList);
    this.state.update((state) => ({ ...state, answer, refreshing: false }));
    return answer;
  }

  /** Pull-to-refresh: a new fetch, with the refresh shown until the latest one answers. */
  refresh(): Promise<MediaAnswer> {
    this.state.update((state) => ({ ...state, refreshing: true }));
    return this.fetch();
  }
}

/** The app's feed: the start button's early request, the grids' fetches, the thumbnails shown. */
export class FeedStore {
  private readonly started: { url: string; at: number; answer: Promise<FeedParse> }[] = [];
  // The last feed a grid showed, and, once asked for, each of its clips' file names to its
  // thumbnail address. The names are worked out only when a saved clip asks: a feed of thousands
  // is noted on the grid's way to its first picture, where that work would hold the picture up.
  private readonly lastShown = new Store<readonly Images[]>([]);
  private thumbnails: Map<string, string> | null = new Map();
  /** The last feed a grid showed, for a screen that shows what the feed says of its clip. */
  readonly shownFeed: Readable<readonly Images[]> = this.lastShown;

  constructor(
    readonly get: (url: string) => Promise<HttpResponse>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Sends the request for the next grid to open, while its screen is still being built, and reads
   * its answer as it comes in, in the gaps of that build; that grid's first fetch takes it over
   * instead of sending its own: one request per grid opened, only out and read sooner. `onList`
   * hears of the records as soon as they are read, before any grid is told (for the first screen's
   * pictures). Requests are handed over oldest first, so two quick taps give each of their two
   * grids its own.
   */
  prefetch(url: string, onList?: (images: readonly Images[]) => void): void {
    const answer = getAllMedia(this.get, url);
    if (onList !== undefined) {
      void answer.then((fetched) => {
        if (fetched.kind === 'ok') onList(fetched.images);
      });
    }
    this.started.push({ url, at: this.now(), answer });
  }

  /**
   * `prefetch` for the grid a press of the start button is opening, sent as the press begins
   * (its pointer going down) and again as it ends: unless the request of an earlier press still
   * waits, fresh and taken by no grid (a press let go off the button, one whose permission check
   * failed, or this same press), which the grid then takes instead. So a press never sends two,
   * and no grid is handed a request older than the five seconds `take` allows.
   */
  prefetchForPress(url: string, onList?: (images: readonly Images[]) => void): void {
    const now = this.now();
    if (this.started.some((request) => request.url === url && now - request.at < FRESH_MS)) return;
    this.prefetch(url, onList);
  }

  /** What the request sent for the grid opening now answered, or a new request's answer. */
  take(url: string): Promise<FeedParse> {
    while (this.started.length > 0) {
      const oldest = this.started.shift()!;
      if (oldest.url === url && this.now() - oldest.at < FRESH_MS) return oldest.answer;
    }
    return getAllMedia(this.get, url);
  }

  /** A new grid screen's own feed. */
  grid(url: string): GridFeed {
    return new GridFeed(this, url);
  }

  /** Notes the feed a grid shows, so saved copies of its clips can use its thumbnails. */
  shown(mediaList: readonly Images[]): void {
    this.thumbnails = null;
    this.lastShown.set(mediaList);
  }

  /** The feed's thumbnail for a clip saved under this name, when a grid showed one this run. */
  thumbnailFor(fileName: string): string | null {
    if (this.thumbnails === null) {
      this.thumbnails = new Map();
      for (const record of this.lastShown.current()) {
        if (record.vid !== null && record.imageitem !== null) {
          this.thumbnails.set(clipFileName(record.vid), record.imageitem);
        }
      }
    }
    return this.thumbnails.get(fileName) ?? null;
  }
}

/** The app's one feed store. */
export const feedStore = new FeedStore((url) => httpGet(url));

/** The feed of the grid screen this is called in, made when the screen mounts, and its state. */
export function useGridFeed(url: string): { gridFeed: GridFeed; state: GridFeedState } {
  const [gridFeed] = useState(() => feedStore.grid(url));
  return { gridFeed, state: useStore(gridFeed) };
}

// Each feed's records by clip address, made the first time a clip of that feed is looked up.
const recordsByVid = new WeakMap<readonly Images[], Map<string, Images>>();

/** The record of the clip at `vid` in a feed (the first, when it lists the clip twice), or null. */
export function recordOf(mediaList: readonly Images[], vid: string): Images | null {
  let byVid = recordsByVid.get(mediaList);
  if (byVid === undefined) {
    byVid = new Map();
    for (const record of mediaList) {
      if (record.vid !== null && !byVid.has(record.vid)) byVid.set(record.vid, record);
    }
    recordsByVid.set(mediaList, byVid);
  }
  return byVid.get(vid) ?? null;
}

/**
 * What the last feed a grid showed says of the clip at `vid` (its title, its category), redrawn
 * when a grid shows a newer one; null while no grid has shown one that lists it.
 */
export function useFeedRecord(vid: string): Images | null {
  return useStore(feedStore.shownFeed, (mediaList) => recordOf(mediaList, vid));
}
