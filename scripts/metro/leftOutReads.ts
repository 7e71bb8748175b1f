// Reads a production Metro bundle (JavaScript, before Hermes) for any way into the modules left out
// of it (leftOutParts.js): each left-out request is answered by one throwing module, which only the
// lazy getters of its origins may require, and only getters that no other module reads.
import leftOutParts from './leftOutParts';

interface BundledModule {
  id: number;
  deps: number[];
  /** The names the factory gives `require`, `importAll` and the dependency map. */
  require: string;
  importAll: string;
  map: string;
  body: string;
}

const escape = (text: string) => text.replace(/[$.*+?^()[\]{}|\\]/g, '\\$&');

/** The bundle's modules, one `__d(function (global, require, ...) {...}, id, [deps])` a line. */
function modulesOf(bundle: string): BundledModule[] {
  const modules: BundledModule[] = [];
  for (const line of bundle.split('\n')) {
    const head = /^__d\(function\(([^)]*)\)/.exec(line);
    const tail = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);?\s*$/.exec(line);
    if (!head || !tail) continue;
    const params = head[1]!.split(',');
    modules.push({
      id: Number(tail[1]),
      deps: tail[2] ? tail[2].split(',').map(Number) : [],
      require: params[1]!,
      importAll: params[3]!,
      map: params[6]!,
      body: line,
    });
  }
  return modules;
}

/** Every problem found, as a sentence; none when the left-out modules cannot be reached. */
export function leftOutReads(bundle: string): string[] {
  const modules = modulesOf(bundle);
  const leftOut = modules.find((module) => module.body.includes(leftOutParts.leftOutModuleMark));
  if (!leftOut) {
    // Held in a form not read here (a module over several lines), it would hide every read of it.
    return bundle.includes(leftOutParts.leftOutModuleMark)
      ? ['the left-out module is in the bundle in a form this check does not read']
      : [];
  }
  const problems: string[] = [];
  for (const origin of modules.filter((module) => module.deps.includes(leftOut.id))) {
    const requireOf = (slot: number) =>
      `${escape(origin.require)}\\(${escape(origin.map)}\\[${slot}\\]\\)`;
    const names: string[] = [];
    origin.deps.forEach((dep, slot) => {
      if (dep !== leftOut.id) return;
      const all = origin.body.match(new RegExp(requireOf(slot), 'g'))?.length ?? 0;
      const getters = [
        ...origin.body.matchAll(
          new RegExp(`get ([\\w$]+)\\(\\)\\{return (?:[^{}]*?,)?${requireOf(slot)}`, 'g'),
        ),
      ].map((getter) => getter[1]!);
      if (getters.length < all) {
        problems.push(`module ${origin.id} requires a left-out module outside a lazy getter`);
      }
      names.push(...getters);
    });
    for (const reader of modules.filter((module) => module.deps.includes(origin.id))) {
      const slots = reader.deps.flatMap((dep, slot) => (dep === origin.id ? [slot] : []));
      for (const slot of slots) {
        const ref = `${escape(reader.map)}\\[${slot}\\]\\)`;
        if (new RegExp(`\\b${escape(reader.importAll)}\\(${ref}`).test(reader.body)) {
          problems.push(`module ${reader.id} imports all of module ${origin.id}`);
        }
        if (new RegExp(`\\b${escape(reader.require)}\\(${ref}\\[`).test(reader.body)) {
          problems.push(`module ${reader.id} reads module ${origin.id} by a computed name`);
        }
      }
      // Any mention of a left-out getter's name as a property, whatever object it is read from.
      for (const name of names) {
        if (new RegExp(`[.{,]\\s*${escape(name)}\\b`).test(reader.body)) {
          problems.push(`module ${reader.id} reads ${name}, left out of module ${origin.id}`);
        }
      }
    }
  }
  return problems;
}
