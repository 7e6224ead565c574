/**
 * Reads a Chromium performance trace (the DevTools timeline categories) of the page's main
 * thread: the time spent in script, style, layout and paint between two user-timing marks.
 */

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
  'v8.execute',
];

export type Work = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

const KINDS: [Work, RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController::computeIntersections)$/],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|PaintImage|Commit|ScrollLayer)$/],
  ['gc', /(GC|Gc|Scavenge|MinorMS|MajorMS)/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|v8\.|V8\.|XHRReadyStateChange|FireIdleCallback|v8\.compile|v8\.run|ProfileCall)/,
  ],
];

const kindOf = (name: string): Work => KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';

export interface FrameBreakdown {
  /** Milliseconds of main-thread self time per kind of work. */
  work: Record<Work, number>;
  /** The main thread's top-level tasks in the window: start from the first mark, length, main work. */
  tasks: { at: number; ms: number; top: string; work: Partial<Record<Work, number>> }[];
}

/**
 * Self time on the renderer's main thread between the marks `from` and `to` (the last of each name),
 * plus `after` milliseconds past `to` (the rendering of the frame whose callbacks ran at `to`).
 */
export function breakdown(trace: Buffer, from: string, to: string, after = 0): FrameBreakdown {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const main = names.find(
    (e) => e.args?.name === 'CrRendererMain' && events.some((x) => x.tid === e.tid && x.cat.includes('user_timing')),
  );
  if (!main) throw new Error('no renderer main thread with marks in the trace');
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid);
  const markAt = (name: string) => {
    const marks = onMain.filter((e) => e.cat.includes('user_timing') && e.name === name);
    if (marks.length === 0) throw new Error(`no mark ${name} in the trace`);
    return marks[marks.length - 1].ts;
  };
  const start = markAt(from);
  const end = markAt(to) + after * 1000;
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < end && e.ts + e.dur! > start)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const work: Record<Work, number> = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  const tasks: FrameBreakdown['tasks'] = [];
  // Self time: each event's length less that of the events nested in it.
  const stack: { end: number; kind: Work; self: number; top: boolean; name: string }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      const ms = Math.max(0, done.self) / 1000;
      work[done.kind] += ms;
      const task = tasks[tasks.length - 1];
      task.work[done.kind] = (task.work[done.kind] ?? 0) + ms;
    }
  };
  for (const event of complete) {
    close(event.ts);
    const clippedStart = Math.max(event.ts, start);
    const clippedEnd = Math.min(event.ts + event.dur!, end);
    const length = Math.max(0, clippedEnd - clippedStart);
    if (stack.length > 0) stack[stack.length - 1].self -= length;
    const parentKind = stack.length > 0 ? stack[stack.length - 1].kind : 'other';
    const own = kindOf(event.name);
    // Unnamed wrappers (RunTask, ...) inside script count as script.
    const kind = own === 'other' && parentKind !== 'other' ? parentKind : own;
    if (stack.length === 0) tasks.push({ at: (event.ts - start) / 1000, ms: event.dur! / 1000, top: '', work: {} });
    stack.push({ end: event.ts + event.dur!, kind, self: length, top: stack.length === 0, name: event.name });
  }
  close(Number.POSITIVE_INFINITY);
  // Name each task by its longest direct kind of work.
  for (const task of tasks) {
    const inside = complete.filter(
      (e) => e.ts >= start + task.at * 1000 && e.ts + e.dur! <= start + (task.at + task.ms) * 1000 + 1,
    );
    const byKind = new Map<string, number>();
    for (const e of inside) {
      const k = e.name;
      if (/^(RunTask|ThreadControllerImpl::RunTask|RunCachedTask)$/.test(k)) continue;
      byKind.set(k, Math.max(byKind.get(k) ?? 0, e.dur! / 1000));
    }
    task.top = [...byKind.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(', ');
  }
  return { work, tasks };
}
