/**
 * Runs each project's tests in a pool of workers of its own, the pools side by side.
 *
 * Jest's own runner hands every test to any free worker, so nearly every worker loads both the
 * plain Node set-up and React Native's, and React Native's first load in a worker costs 2-4 s.
 * With a pool per project each worker loads one.
 *
 * The pools get equal shares. React Native's tests are fewer, but each loads far more; sharing by
 * the last run's times did no better warm, and after a cold run, whose times are mostly React
 * Native being built, it left the other pool a worker or two.
 */
const { default: TestRunner } = require('jest-runner');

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
    if (!pools.has(id)) pools.set(id, []);
    pools.get(id).push(test);
  }
  return [...pools.values()];
}

/**
 * The workers in equal shares, except that no pool gets more workers than it has tests: what one
 * cannot use goes to the others.
 */
function shareWorkers(pools, maxWorkers) {
  const workers = pools.map(() => 0);
  for (let spare = maxWorkers; spare > 0; spare--) {
    let next = -1;
    pools.forEach((pool, i) => {
      if (workers[i] < pool.length && (next < 0 || workers[i] < workers[next])) next = i;
    });
    if (next < 0) break;
    workers[next]++;
  }
  return workers;
}

module.exports = ProjectPoolsRunner;
module.exports.shareWorkers = shareWorkers;
