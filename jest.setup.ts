// Shared set-up for every Jest test, in Node and under React Native alike.
import { format } from 'node:util';

// A dropped download waits 1 to 8 seconds before each new try in the app; tests take the tries at
// once. A test of the waits themselves hands its own to the transfer.
jest.mock('./src/services/settings', () => ({
  ...jest.requireActual('./src/services/settings'),
  reconnectPausesS: [0, 0, 0, 0],
}));

// A console.error that no test asked for fails the test it happened in: React reports updates
// outside act() and failed renders there, and the app logs the errors it swallows there, so a
// quiet console is part of passing. A test that expects an error replaces console.error itself
// (jest.spyOn(console, 'error').mockImplementation(...)), which keeps this recorder out of it.
const printError = console.error;
let unexpectedErrors: string[] = [];
console.error = (...args: unknown[]) => {
  unexpectedErrors.push(format(...args));
  printError(...args);
};

beforeEach(() => {
  unexpectedErrors = [];
});

afterEach(() => {
  const errors = unexpectedErrors;
  unexpectedErrors = [];
  if (errors.length > 0) {
    throw new Error(`Unexpected console.error during the test:\n\n${errors.join('\n\n')}`);
  }
});
