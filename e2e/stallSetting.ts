/**
 * The stall time the browser tests' web build is made with, in seconds: short, so a stalled
 * download fails within a test, and still far longer than any pause of the local demo server.
 */
export const E2E_STALL_TIMEOUT_S = Number(process.env.EXPO_PUBLIC_STALL_TIMEOUT_S ?? 5);
