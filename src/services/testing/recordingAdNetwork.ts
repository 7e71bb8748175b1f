import type {
  AdEvent,
  AdListener,
  AdNetwork,
  RewardedAdListener,
  TargetInfo,
} from '../ads/adNetwork.types';

/** One call the app made on the network, e.g. "interstitial#2.load" or "rewarded.show". */
export type Call = string;

/**
 * An ad network that records every call in order and lets a test send events to the listeners.
 * Ads are numbered per kind in the order they were created: banner#1, native#1, interstitial#2...
 */
export class RecordingAdNetwork implements AdNetwork {
  readonly calls: Call[] = [];
  readonly listeners = new Map<string, AdListener>();
  readonly targetInfos: TargetInfo[] = [];
  readonly unitIds: string[] = [];
  rewardedListener: RewardedAdListener | null = null;
  private readonly counts = new Map<string, number>();

  constructor(readonly runsOnAndroid = true) {}

  initialize(appId: string): void {
    this.calls.push(`initialize(${appId})`);
  }

  createBanner(request: { unitId: string; targetInfo: TargetInfo; listener: AdListener }) {
    return this.handle('banner', request);
  }

  createNative(request: { unitId: string; targetInfo: TargetInfo; listener: AdListener }) {
    return this.handle('native', request);
  }

  createInterstitial(request: { unitId: string; targetInfo: TargetInfo; listener: AdListener }) {
    return this.handle('interstitial', request);
  }

  readonly rewardedAd = {
    setListener: (listener: RewardedAdListener) => {
      this.rewardedListener = listener;
      this.calls.push('rewarded.setListener');
    },
    load: (unitId: string, targetInfo: TargetInfo) => {
      this.unitIds.push(unitId);
      this.targetInfos.push(targetInfo);
      this.calls.push('rewarded.load');
    },
    show: () => {
      this.calls.push('rewarded.show');
    },
    cancelShow: () => {
      this.calls.push('rewarded.cancelShow');
    },
  };

  /** Sends an event to the listener of the named ad, as the SDK would. */
  send(ad: string, event: AdEvent): void {
    this.listeners.get(ad)?.(event);
  }

  private handle(
    kind: string,
    request: { unitId: string; targetInfo: TargetInfo; listener: AdListener },
  ) {
    const n = (this.counts.get(kind) ?? 0) + 1;
    this.counts.set(kind, n);
    const name = `${kind}#${n}`;
    this.listeners.set(name, request.listener);
    this.targetInfos.push(request.targetInfo);
    this.unitIds.push(request.unitId);
    this.calls.push(`${name}.create`);
    return {
      load: () => void this.calls.push(`${name}.load`),
      show: (edge?: string) =>
        void this.calls.push(edge ? `${name}.show(${edge})` : `${name}.show`),
      dispose: () => void this.calls.push(`${name}.dispose`),
    };
  }
}
