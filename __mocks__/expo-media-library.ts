// The real entry fails at load in Jest; the app only reaches it when saving a clip on Android.
export const Album = {
  get: jest.fn(async () => null),
  create: jest.fn(async () => ({})),
};
export const Asset = {
  create: jest.fn(async () => ({})),
};
