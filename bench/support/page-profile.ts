/**
 * Where a page's time goes while a benchmark step runs: the main thread's trace events by kind
 * (script, style, layout, paint, GC) and the script's samples by source file and by function,
 * mapped through the web export's source maps (`expo export --source-maps`).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { packageOf } from './bundle-modules';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface TimeShare {
  name: string;
  ms: number;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];

/** Self time of each kind of main-thread trace event (an event's time less its children's). */
export function selfTimeByEvent(events: TraceEvent[]): TimeShare[] {
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us);
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1].end <= span.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) add(parent.name, -span.dur!);
    add(span.name, span.dur!);
    stack.push({ end: span.ts + span.dur!, name: span.name });
  }
  return [...self].map(([name, us]) => ({ name, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
}

/** Self time of the samples of a CPU profile, grouped by `groupOf` of each sample's frame. */
function selfTimeBy(profile: CpuProfile, groupOf: (node: ProfileNode) => string): TimeShare[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const group = groupOf(byId.get(id)!);
    totals.set(group, (totals.get(group) ?? 0) + profile.timeDeltas[i]);
  });
  return [...totals].map(([name, us]) => ({ name, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
}

/** Maps a script position of the export in `webDir` to its source file and function. */
function sourceMapper(webDir: string) {
  const maps = new Map<string, TraceMap | null>();
  const mapOf = (url: string) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
    if (!maps.has(file)) {
      const candidates = [path.join(webDir, file), ...findScript(webDir, path.basename(file))];
      const found = candidates.find((candidate) => {
        try {
          readFileSync(`${candidate}.map`);
          return true;
        } catch {
          return false;
        }
      });
      maps.set(file, found ? new TraceMap(readFileSync(`${found}.map`, 'utf8')) : null);
    }
    return maps.get(file) ?? null;
  };
  return (frame: ProfileNode['callFrame']) => {
    const map = frame.url ? mapOf(frame.url) : null;
    if (!map) return { source: frame.url ? '(unmapped script)' : `(${frame.functionName || 'program'})`, name: '' };
    const position = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    return { source: position.source ?? '(no source)', name: position.name ?? frame.functionName };
  };
}

function findScript(dir: string, base: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findScript(full, base));
    else if (entry.name === base) found.push(full);
  }
  return found;
}

export interface PageProfile {
  events: TimeShare[];
  packages: TimeShare[];
  files: TimeShare[];
  functions: TimeShare[];
  totalMs: number;
}

/**
 * Runs `step` twice: once under a trace of the main thread, once under the CPU profiler (the
 * profiler's own cost would show in the trace), and sums where the time went.
 */
export async function profileStep(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  webDir: string,
  step: () => Promise<unknown>,
): Promise<PageProfile> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const started = Date.now();
  await step();
  const totalMs = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };

  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await step();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Profiler.disable');

  const map = sourceMapper(webDir);
  const sourceOf = (node: ProfileNode) => map(node.callFrame).source;
  const idle = new Set(['(idle)', '(program)']);
  const busy = (shares: TimeShare[]) => shares.filter((share) => !idle.has(share.name));
  return {
    events: selfTimeByEvent(trace.traceEvents),
    packages: busy(selfTimeBy(profile, (node) => packageOf(sourceOf(node)))),
    files: busy(selfTimeBy(profile, sourceOf)),
    functions: busy(
      selfTimeBy(profile, (node) => {
        const { source, name } = map(node.callFrame);
        return name ? `${name} (${path.basename(source)})` : source;
      }),
    ),
    totalMs,
  };
}

/** Prints the `count` biggest shares of each part of a profile. */
export function printProfile(label: string, profile: PageProfile, count = 12) {
  const lines = (shares: TimeShare[]) =>
    shares
      .slice(0, count)
      .map((share) => `      ${share.ms.toFixed(1).padStart(8)} ms  ${share.name}`)
      .join('\n');
  console.log(`  ${label} (${profile.totalMs} ms of wall time per pass)`);
  console.log(`    main thread, self time by trace event:\n${lines(profile.events)}`);
  console.log(`    script samples by package or app folder:\n${lines(profile.packages)}`);
  console.log(`    script samples by file:\n${lines(profile.files)}`);
  console.log(`    script samples by function:\n${lines(profile.functions)}`);
}
