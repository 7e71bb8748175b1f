// expo-video has no JavaScript fallback in Jest. This stand-in keeps the player's state in plain
// fields and lets a test drive its status; `players` lists every player made, newest last.
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload: any) => void;

export class MockVideoPlayer {
  source: unknown;
  loop = false;
  volume = 1;
  muted = false;
  playing = false;
  currentTime = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  play() {
    this.calls.push('play');
    this.playing = true;
  }

  pause() {
    this.calls.push('pause');
    this.playing = false;
  }

  release() {
    this.calls.push('release');
    this.released = true;
  }

  addListener(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: () => this.listeners.get(event)?.delete(listener) };
  }

  /** Test control: the player reports a new status, with an error message for 'error'. */
  emitStatus(status: MockVideoPlayer['status'], errorMessage?: string) {
    const oldStatus = this.status;
    this.status = status;
    const payload = {
      status,
      oldStatus,
      error: errorMessage ? { message: errorMessage } : undefined,
    };
    for (const listener of this.listeners.get('statusChange') ?? []) listener(payload);
  }
}

export const players: MockVideoPlayer[] = [];

export function createVideoPlayer(source: unknown) {
  const player = new MockVideoPlayer(source);
  players.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: MockVideoPlayer) => void) {
  const player = createVideoPlayer(source);
  setup?.(player);
  return player;
}

/** Keeps the props a screen test may read: how the picture fits and whether controls show. */
export function VideoView(props: {
  player: MockVideoPlayer;
  testID?: string;
  style?: unknown;
  contentFit?: string;
  nativeControls?: boolean;
}) {
  return createElement(View, {
    testID: props.testID ?? 'video-view',
    style: props.style as never,
    contentFit: props.contentFit,
    nativeControls: props.nativeControls,
  } as never);
}
