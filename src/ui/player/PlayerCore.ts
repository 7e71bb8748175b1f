import type { VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';

import { logger } from '@/services/logger';
import { type Readable, Store, useStore } from '@/services/store';

import { pauseInBackground } from './pauseInBackground';

/** Where the player's initialisation stands: the picture shows once it is no longer pending. */
export type VideoReadiness = 'pending' | 'ready' | 'failed';

/** The clip gave the player no answer (neither ready nor an error) within the stall time. */
export class PlayerNoAnswerError extends Error {
  override name = 'PlayerNoAnswerError';
  constructor() {
    super('no answer');
  }
}

/**
 * Settles when the player is ready to play, or fails when it reports an error, or, given
 * `noAnswerS`, when it has done neither that many seconds on (a server that takes the connection
 * and never answers).
 */
function whenReady(player: VideoPlayer, noAnswerS?: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    if (player.status === 'error') return reject(new Error('the video could not be loaded'));
    const timer =
      noAnswerS === undefined
        ? null
        : setTimeout(() => {
            subscription.remove();
            reject(new PlayerNoAnswerError());
          }, noAnswerS * 1000);
    const settle = () => {
      subscription.remove();
      if (timer !== null) clearTimeout(timer);
    };
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        settle();
        resolve();
      } else if (status === 'error') {
        settle();
        reject(new Error(error?.message ?? 'the video could not be loaded'));
      }
    });
  });
}

/** A one-line message under the card; the serial tells a repeated message from the last one. */
export interface PlayerMessage {
  readonly text: string;
  readonly serial: number;
}

/** What a player screen draws: a new snapshot on every change. */
export interface PlayerView {
  readonly videoController: VideoPlayer | null;
  readonly readiness: VideoReadiness;
  /** Whether the video plays, as the user last asked; flips at once on a tap. */
  readonly playing: boolean;
  readonly message: PlayerMessage | null;
}

const closedView: PlayerView = {
  videoController: null,
  readiness: 'pending',
  playing: false,
  message: null,
};

/**
 * What both players share while their screen is on the stack: the video player and when it is
 * ready, play and pause, the pause while the app is in the background, the message under the card.
 * A player screen's state extends it with its own buttons; the screen draws its `PlayerView`.
 */
export abstract class PlayerCore implements Readable<PlayerView> {
  private readonly view = new Store<PlayerView>(closedView);
  readonly current = this.view.current;
  readonly subscribe = this.view.subscribe;

  /** Settles once the clip is ready to play, or fails; null until a clip is loaded. */
  videoReady: Promise<void> | null = null;

  protected closed = false;
  private messageSerial = 0;
  private stopFollowingAppState: (() => void) | null = null;

  constructor(private readonly log: (line: string) => void) {}

  /** The screen came onto the stack. */
  open(): void {
    this.closed = false;
    this.stopFollowingAppState = pauseInBackground(this);
  }

  /** The screen left the stack: the player is let go. */
  close(): void {
    this.closed = true;
    this.stopFollowingAppState?.();
    this.stopFollowingAppState = null;
    this.current().videoController?.release();
    this.change({ videoController: null });
  }

  togglePlay(): void {
    const { videoController: player, playing } = this.current();
    try {
      if (playing) player?.pause();
      else player?.play();
    } catch (error) {
      // A player that failed to load may refuse; the button still follows the user's tap.
      logger.error(error);
    }
    this.change({ playing: !playing });
  }

  showMessage(text: string): void {
    if (this.closed) return;
    this.messageSerial += 1;
    this.change({ message: { text, serial: this.messageSerial } });
  }

  dismissMessage(): void {
    if (this.current().message === null) return;
    this.change({ message: null });
  }

  /**
   * Plays `player` in a loop at full volume, starting paused; the picture shows when it is ready,
   * or when it fails. Readiness is decided here alone, for both players. Given `noAnswerS`, a
   * clip that answers nothing in that time ends the wait as a failed one does, rather than a
   * spinner for ever.
   */
  protected load(player: VideoPlayer, noAnswerS?: number): void {
    this.videoReady = whenReady(player, noAnswerS);
    player.loop = true;
    player.volume = 1.0;
    this.change({ videoController: player });
    this.videoReady.then(
      () => this.settle('ready'),
      (error: unknown) => {
        if (error instanceof PlayerNoAnswerError && !this.closed) {
          this.log('Player error: no answer');
        }
        this.settle('failed');
      },
    );
  }

  protected settle(readiness: VideoReadiness): void {
    this.change({ readiness });
  }

  private change(changes: Partial<PlayerView>): void {
    this.view.update((view) => ({ ...view, ...changes }));
  }
}

/**
 * A player screen's state, made once when the screen mounts, opened and closed with it, and the
 * view it draws.
 */
export function usePlayerState<State extends PlayerCore>(
  make: () => State,
): { state: State; view: PlayerView } {
  const [state] = useState(make);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return { state, view: useStore(state) };
}
