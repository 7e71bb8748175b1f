/**
 * Runs each project's tests in a pool of workers of its own, the pools side by side.
 *
 * Jest's own runner hands every test to any free worker, so nearly every worker loads both the
 * plain Node set-up and React Native's, and React Native's first load in a worker costs 2-4 s.
 * With a pool per project each worker loads one. The workers are shared out by each project's
 * expected time (its tests' times from the last run; a second for a test not run before).
 */
const { default: TestRunner } = require('jest-runner');

const unknownTestMs = 1000;

class ProjectPoolsRunner {
  supportsEventEmitters = true;
  #listeners = new Set();

  constructor(globalConfig, context) {
    this.globalConfig = globalConfig;
    this.context = context;
  }

  on(event, listener) {
    const entry = { event, listener };
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  async runTests(tests, watcher, options) {
    const pools = byProject(tests);
    const { maxWorkers } = this.globalConfig;
    if (options.serial || pools.length < 2 || maxWorkers < pools.length) {
      return this.#runner(maxWorkers).runTests(tests, watcher, options);
    }
    const workers = shareWorkers(pools, maxWorkers);
    await Promise.all(
      pools.map((pool, i) => this.#runner(workers[i]).runTests(pool, watcher, options)),
    );
  }

  #runner(maxWorkers) {
    const runner = new TestRunner({ ...this.globalConfig, maxWorkers }, this.context);
    for (const { event, listener } of this.#listeners) runner.on(event, listener);
    return runner;
  }
}

function byProject(tests) {
  const pools = new Map();
  for (const test of tests) {
    const id = test.context.config.id;
    pools.set(id, [...(pools.get(id) ?? []), test]);
  }
  return [...pools.values()];
}

/**
 * One worker each, then each further worker to the pool with the most expected time per worker,
 * never more workers than a pool has tests.
 */
function shareWorkers(pools, maxWorkers) {
  const time = pools.map((pool) => pool.reduce((ms, t) => ms + (t.duration ?? unknownTestMs), 0));
  const workers = pools.map(() => 1);
  for (let spare = maxWorkers - pools.length; spare > 0; spare--) {
    let neediest = -1;
    pools.forEach((pool, i) => {
      const open = workers[i] < pool.length;
      if (open && (neediest < 0 || time[i] / workers[i] > time[neediest] / workers[neediest])) {
        neediest = i;
      }
    });
    if (neediest < 0) break;
    workers[neediest]++;
  }
  return workers;
}

module.exports = ProjectPoolsRunner;
