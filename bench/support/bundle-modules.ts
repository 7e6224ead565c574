import { readFileSync } from 'node:fs';
import path from 'node:path';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

export interface ModuleShare {
  name: string;
  bytes: number;
  share: number;
}

/** The package a source belongs to (`zod`, `@supabase/auth-js`), or the app folder two levels down (`src/features/auth`). */
export function packageOf(source: string): string {
  const inPackages = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (inPackages) return inPackages[1];
  return source.replace(/^\/+/, '').split('/').slice(0, 3).join('/');
}

/**
 * The minified bytes each source file takes in the given scripts of a web export, from their source
 * maps (written by `expo export --source-maps`): every generated span up to the next mapping is
 * counted for the source of the mapping that starts it.
 */
export function bytesBySource(dir: string, scripts: string[]): Map<string, number> {
  const bytes = new Map<string, number>();
  const add = (source: string | null, count: number) =>
    bytes.set(source ?? '(no source)', (bytes.get(source ?? '(no source)') ?? 0) + count);
  for (const script of scripts) {
    const file = path.join(dir, script);
    const lines = readFileSync(file, 'utf8').split('\n');
    const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    let previous: { line: number; column: number; source: string | null } | null = null;
    eachMapping(map, (mapping) => {
      if (previous) {
        const end = previous.line === mapping.generatedLine ? mapping.generatedColumn : lines[previous.line - 1].length;
        add(previous.source, end - previous.column);
      }
      previous = { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
    });
  }
  return bytes;
}

/** The `count` biggest entries, grouped by `groupOf`, each with its share of all bytes. */
export function biggest(
  bytes: Map<string, number>,
  count: number,
  groupOf = (source: string) => source,
): ModuleShare[] {
  const groups = new Map<string, number>();
  let total = 0;
  for (const [source, size] of bytes) {
    total += size;
    const group = groupOf(source);
    groups.set(group, (groups.get(group) ?? 0) + size);
  }
  return [...groups]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, size]) => ({ name, bytes: size, share: size / total }));
}
