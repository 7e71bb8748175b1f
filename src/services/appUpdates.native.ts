import type { AppUpdates } from './appUpdates.types';

// A phone gets a new build from its store, which restarts the app itself.
export const appUpdates: AppUpdates = {
  watch() {
    return () => {};
  },
  apply() {},
};
