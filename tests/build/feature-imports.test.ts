import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const FEATURES = path.resolve(__dirname, '../../src/features');

type Graph = ReadonlyMap<string, ReadonlySet<string>>;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Which features each feature imports, from the `@/features/<name>` imports of its files (tests aside). */
function featureGraph(root: string): Graph {
  const graph = new Map<string, Set<string>>();
  for (const feature of readdirSync(root)) {
    const uses = new Set<string>();
    for (const file of filesUnder(path.join(root, feature))) {
      for (const [, used] of readFileSync(file, 'utf8').matchAll(/from '@\/features\/([\w-]+)/g)) {
        if (used !== feature) uses.add(used);
      }
    }
    graph.set(feature, uses);
  }
  return graph;
}

/** A cycle of the graph as a path that returns to its start, or null. */
function cycleOf(graph: Graph): string[] | null {
  const done = new Set<string>();
  const visit = (node: string, trail: string[]): string[] | null => {
    if (trail.includes(node)) return [...trail.slice(trail.indexOf(node)), node];
    if (done.has(node)) return null;
    for (const next of graph.get(node) ?? []) {
      const found = visit(next, [...trail, node]);
      if (found) return found;
    }
    done.add(node);
    return null;
  };
  for (const node of graph.keys()) {
    const found = visit(node, []);
    if (found) return found;
  }
  return null;
}

describe('features import each other one way', () => {
  const graph = (edges: Record<string, string[]>): Graph =>
    new Map(Object.entries(edges).map(([node, uses]) => [node, new Set(uses)]));

  test.each<[string, Record<string, string[]>, string[] | null]>([
    ['a chain', { places: ['profile'], profile: ['compounds'], compounds: [] }, null],
    ['two features using each other', { auth: ['profile'], profile: ['auth'] }, ['auth', 'profile', 'auth']],
    ['a longer loop', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
  ])('%s', (_name, edges, cycle) => {
    expect(cycleOf(graph(edges))).toEqual(cycle);
  });

  test('the app has no cycle between its features', () => {
    expect(cycleOf(featureGraph(FEATURES))).toBeNull();
  });
});
