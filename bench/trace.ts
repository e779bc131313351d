// `tsx bench/trace.ts [screen…]` (KAVOTI_TRACE_STACKS=1 for what forced each style and layout pass): where a
// screen's opening spends its time, on the bench's own builds and port: a sampled profile of the openings, then
// a trace of them (CPU slowed as in the bench) with the main thread's time inside them by event, heaviest first.
import { buildApp, launch, OPENED_FROM, PHONE, serve, throttle } from './support';

/**
 * The fields the reports read from a Chrome trace event. `ts` and `dur` are in microseconds, so
 * the reports divide by 1000. `ph` is the phase: 'X' is a complete event with a duration, 'b' and
 * 'e' open and close an asynchronous span.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string } };
}

const names = process.argv.slice(2);
await buildApp();
const served = await serve();
const browser = await launch();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(served.harness.url);
  // The calls below go through `window.kavotiBench`, so they wait until the harness has put it
  // there.
  await page.waitForFunction(() => 'kavotiBench' in window);
  // Slowed after the harness has loaded, so the load itself runs at full speed. An unset or empty
  // KAVOTI_TRACE_RATE gives 4.
  await throttle(page, Number(process.env.KAVOTI_TRACE_RATE || 4));
  const session = await context.newCDPSession(page);
  for (const name of names.length ? names : ['tamri', 'customeronboard', 'status1']) {
    // A first visit outside the measurements. It also yields the number of notices the screen
    // shows, which both timed runs below are given.
    const { notices } = await page.evaluate((n) => window.kavotiBench.visit(n as never), name);
    const from = OPENED_FROM[name];
    if (from) await page.evaluate((n) => window.kavotiBench.visit(n), from);
    await session.send('Profiler.enable');
    // In microseconds, and set before the start because the profiler refuses a change while it is
    // running.
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
    // The "untraced" figures come from this run: the sampler is on, the event trace is not.
    const untraced = await page.evaluate(([n, f, k]) => window.kavotiBench.timeOpen(n as never, 15, f, k), [
      name,
      from,
      notices.length,
    ] as const);
    const { profile } = await session.send('Profiler.stop');
    const selfTime = new Map<string, number>();
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const deltas = profile.timeDeltas ?? [];
    // A sample's time runs until the next sample, which is the delta at `i + 1`, as a delta counts
    // back to the sample before it. With deltas 200, 100, 300 the first sample gets 100 µs, the
    // second 300, and the last, having no successor, 0.
    (profile.samples ?? []).forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      if (!frame) return;
      // Keyed by source position, not by node id: a function called from two places has two nodes,
      // and their times belong in one row.
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
      selfTime.set(key, (selfTime.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000 / 18);
    });
    console.log(`\n${name}: self time a opening by function (sampled)`);
    for (const [key, ms] of [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${ms.toFixed(2).padStart(7)} ms  ${key}`);
    const events: TraceEvent[] = [];
    const collect = ({ value }: { value: unknown[] }) => void events.push(...(value as TraceEvent[]));
    // Listening starts before the trace does, and `done` is set up before the trace is ended, so
    // neither the events nor the completion can be missed.
    session.on('Tracing.dataCollected', collect);
    const done = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.start', {
      categories:
        'blink.user_timing,devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReportEvents',
    });
    const timed = await page.evaluate(([n, f, k]) => window.kavotiBench.timeOpen(n as never, 10, f, k), [
      name,
      from,
      notices.length,
    ] as const);
    await session.send('Tracing.end');
    await done;
    // Otherwise this round's listener would go on filling its own array during the next screens.
    session.off('Tracing.dataCollected', collect);
    // The spans from each opening's start to its layout, as the harness marks them.
    const spans = events
      .filter((e) => e.name.startsWith('kavoti-ready') && e.ph === 'b')
      .map((b) => {
        // The first end of the same name that isn't earlier than the start: for a start at 1000,
        // an end at 900 is passed over and one at 4000 taken. Without an end the span has no
        // length.
        const end = events.find((e) => e.name === b.name && e.ph === 'e' && e.ts >= b.ts);
        return [b.ts, end?.ts ?? b.ts] as const;
      });
    // An event belongs to an opening by its start, so one that begins inside and runs past the end
    // counts in full.
    const inside = (e: TraceEvent) => spans.some(([from, to]) => e.ts >= from && e.ts <= to);
    const totals = new Map<string, number>();
    const counts = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || !e.dur || !inside(e)) continue;
      const key =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript'
          ? `${e.name} ${e.args?.data?.functionName ?? ''}`
          : e.name;
      // Averages over the openings: 20 events in 10 openings count as 2.0. Durations include the
      // events nested inside, so the rows overlap and don't add up to the opening's time. With no
      // spans nothing is inside, and this division isn't reached.
      totals.set(key, (totals.get(key) ?? 0) + e.dur / 1000 / spans.length);
      counts.set(key, (counts.get(key) ?? 0) + 1 / spans.length);
    }
    if (process.env.KAVOTI_TRACE_STACKS) {
      // Details are printed for the last opening alone.
      const [from, to] = spans[spans.length - 1] ?? [0, 0];
      for (const e of events) {
        if (e.ts < from || e.ts > to || !['Layout', 'UpdateLayoutTree', 'ParseHTML'].includes(e.name))
          continue;
        const args = e.args as
          | {
              elementCount?: number;
              beginData?: {
                dirtyObjects?: number;
                totalObjects?: number;
                stackTrace?: { functionName: string; lineNumber: number; url: string }[];
              };
            }
          | undefined;
        // How much it touched: the elements restyled, or the layout objects dirty of all.
        const touched =
          args?.elementCount !== undefined
            ? `${args.elementCount} elements`
            : args?.beginData?.totalObjects !== undefined
              ? `${args.beginData.dirtyObjects ?? '?'}/${args.beginData.totalObjects} objects`
              : '';
        // The four innermost callers; a pass without a stack is printed as '(frame)'.
        const stack = (args?.beginData?.stackTrace ?? [])
          .slice(0, 4)
          .map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`);
        console.log(
          `  ${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)} ms ${touched} ${stack.join(' < ') || '(frame)'}`,
        );
      }
    }
    // Sorts a copy, numerically. An even count gives the upper of the two middle values (index 2
    // of four), an empty list NaN.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? NaN;
    console.log(
      `\n${name}: ${spans.length} openings, with layout median ${median(timed.layout).toFixed(1)} ms traced, ${median(untraced.layout).toFixed(1)} ms untraced (ready ${median(untraced.ready).toFixed(1)} ms)`,
    );
    for (const [key, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(
        `  ${ms.toFixed(2).padStart(7)} ms  ${(counts.get(key) ?? 0).toFixed(1).padStart(5)}×  ${key}`,
      );
  }
  await context.close();
} finally {
  await browser.close();
  await served.close();
}
