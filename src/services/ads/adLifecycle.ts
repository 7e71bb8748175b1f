import { attempt, reportAdError } from './adErrors';
import type { AdEdge, AdEvent, Reward, RewardedAdEvent } from './adNetwork.types';

/** Hands one of the ad's events, as the platform reported it, to its lifecycle. */
export type Emit<E extends AdEvent | RewardedAdEvent> = (event: E, reward?: Reward) => void;

/**
 * What a platform binding does for one ad. The lifecycle decides when each step runs; a binding
 * never has to guard against a show before the load or an event after dispose.
 */
export interface AdBackend {
  /** Requests the ad; answers with 'loaded' or 'failedToLoad' through emit. May return a promise. */
  load(): unknown;
  show(edge: AdEdge): unknown;
  dispose(): void;
}

type State = 'idle' | 'loading' | 'loaded' | 'shown' | 'disposed';

/**
 * The show, load and dispose rules every ad follows on every platform:
 * - a show asked before the ad has loaded waits for the load, and is dropped if the load fails or
 *   the ad is disposed first, so no ad turns up over a screen that has closed;
 * - a full-screen ad is used up by its show: asking again before a new load is refused;
 * - events of a disposed ad are dropped.
 */
export class AdLifecycle<E extends AdEvent | RewardedAdEvent> {
  private state: State = 'idle';
  private pendingShow: AdEdge | null = null;
  private readonly backend: AdBackend | null = null;

  constructor(
    private readonly kind: string,
    private readonly fullScreen: boolean,
    private readonly deliver: Emit<E>,
    makeBackend: (emit: Emit<E>) => AdBackend,
  ) {
    try {
      this.backend = makeBackend((event, reward) => this.receive(event, reward));
    } catch (error) {
      reportAdError(`Creating the ${kind}`, error);
    }
  }

  load(): void {
    if (this.state === 'disposed' || this.state === 'loading' || this.state === 'loaded') return;
    this.state = 'loading';
    const backend = this.backend;
    if (!backend) {
      this.receive('failedToLoad' as E);
      return;
    }
    attempt(
      `Loading the ${this.kind}`,
      () => backend.load(),
      () => this.receive('failedToLoad' as E),
    );
  }

  show(edge: AdEdge = 'bottom'): void {
    switch (this.state) {
      case 'disposed':
        return;
      case 'loaded':
        this.showNow(edge);
        return;
      case 'shown':
        reportAdError(`Showing the ${this.kind}`, new Error('already shown; it needs a new load'));
        return;
      default:
        this.pendingShow = edge;
    }
  }

  /** Drops a show waiting for the load; the ad itself stays loaded for a later show. */
  cancelShow(): void {
    this.pendingShow = null;
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.pendingShow = null;
    const backend = this.backend;
    if (backend) attempt(`Disposing the ${this.kind}`, () => backend.dispose());
  }

  private receive(event: E, reward?: Reward): void {
    if (this.state === 'disposed') return;
    if (event === 'loaded' && this.state !== 'shown') this.state = 'loaded';
    if (event === 'failedToLoad') {
      this.state = 'idle';
      this.pendingShow = null;
    }
    attempt(`The ${this.kind} listener`, () => this.deliver(event, reward));
    const edge = this.pendingShow;
    if (event === 'loaded' && edge !== null && this.state === 'loaded') {
      this.pendingShow = null;
      this.showNow(edge);
    }
  }

  private showNow(edge: AdEdge): void {
    if (this.fullScreen) this.state = 'shown';
    const backend = this.backend;
    if (backend) attempt(`Showing the ${this.kind}`, () => backend.show(edge));
  }
}
