import type { VideoPlayer } from 'expo-video';
import { useEffect, useReducer, useState } from 'react';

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
export function whenReady(player: VideoPlayer, noAnswerS?: number): Promise<void> {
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

/**
 * What both players share while their screen is on the stack: the video player and when it is
 * ready, play and pause, the pause while the app is in the background. A player screen's state
 * extends it with its own buttons; every change shown goes through `redraw`.
 */
export abstract class PlayerCore {
  videoController: VideoPlayer | null = null;
  /** Settles once the clip is ready to play, or fails; null until a clip is loaded. */
  videoReady: Promise<void> | null = null;
  readiness: VideoReadiness = 'pending';
  /** Whether the video plays, as the user last asked; flips at once on a tap. */
  playing = false;

  protected closed = false;
  private stopFollowingAppState: (() => void) | null = null;

  constructor(
    protected readonly redraw: () => void,
    private readonly log: (line: string) => void,
  ) {}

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
    this.videoController?.release();
  }

  togglePlay(): void {
    const player = this.videoController;
    try {
      if (this.playing) player?.pause();
      else player?.play();
    } catch (error) {
      // A player that failed to load may refuse; the button still follows the user's tap.
      console.error(error);
    }
    this.playing = !this.playing;
    this.redraw();
  }

  /**
   * Plays `player` in a loop at full volume, starting paused; the picture shows when it is ready,
   * or when it fails. Readiness is decided here alone, for both players. Given `noAnswerS`, a
   * clip that answers nothing in that time ends the wait as a failed one does, rather than a
   * spinner for ever.
   */
  protected load(player: VideoPlayer, noAnswerS?: number): void {
    this.videoController = player;
    this.videoReady = whenReady(player, noAnswerS);
    player.loop = true;
    player.volume = 1.0;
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
    this.readiness = readiness;
    if (!this.closed) this.redraw();
  }
}

/**
 * A player screen's state, made once when the screen mounts, opened and closed with it; each
 * redraw it asks for renders the screen again.
 */
export function usePlayerState<State extends PlayerCore>(
  make: (redraw: () => void) => State,
): State {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => make(redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
