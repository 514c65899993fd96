/*
 * Where a page's main thread spent its time from navigation until home painted, from a
 * Chromium trace (devtools.timeline events and the V8 sampling profiler). Each profiler
 * sample inside a task stands for the time until the next sample. A sample inside a style,
 * layout, paint, parse or compile event goes to that row (also when script forced it);
 * else a script sample goes by the source its frames come from (resolved through the
 * build's source maps), and any other by its task. Time in tasks that no sample covers is
 * "other"; time outside tasks is idle. So the rows add up to the busy time.
 */

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly id?: string;
  readonly cat?: string;
  readonly args?: Record<string, unknown>;
}

interface CallFrame {
  readonly functionName: string;
  readonly url?: string;
  readonly lineNumber?: number;
  readonly columnNumber?: number;
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: CallFrame;
}

/** The original source path of a position in a built script, or null when unknown. */
export type SourceOf = (url: string, line: number, column: number) => string | null;

export const ROWS = {
  protobufSetUp: "protobuf set-up (at module load)",
  protobufRunTime: "protobuf at run time",
  render: "render/commit (UI runtime and components)",
  amountFormat: "cash amount format",
  script: "script at run time (other)",
  gc: "garbage collection",
  parse: "parse/compile",
  style: "style/layout",
  paint: "paint/composite",
  resources: "resource handling",
  other: "other",
} as const;

/** Module evaluation rows are per chunk: "module evaluation: main". */
export const moduleRow = (chunk: string): string => `module evaluation: ${chunk}`;

/** Which area of the code a source path belongs to, for the rows that are not per chunk. */
const AREAS: readonly (readonly [RegExp, "protobuf" | "ui" | "format"])[] = [
  // The schema runtime and the descriptors it reads; the plain codecs beside them are our code.
  [/node_modules\/@bufbuild\/protobuf\/|src\/gateway\/generated\/[^/]+_pb\.ts$/, "protobuf"],
  [/node_modules\/(react|react-dom|scheduler|preact)\//, "ui"],
  [/src\/core\/format\//, "format"],
];

/** Trace events that are not script, by the row their time goes to. */
const EVENT_ROWS: readonly (readonly [RegExp, string])[] = [
  [/^(UpdateLayoutTree|RecalculateStyles|Layout|ParseAuthorStyleSheet|HitTest|UpdateLayerTree)$/, ROWS.style],
  [
    /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|CompositeLayers|Decode Image|Decode LazyPixelRef|ImageDecodeTask)$/,
    ROWS.paint,
  ],
  [
    /^(ParseHTML|DecodedDataDocumentParser::AppendBytes|v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceModuleCache|v8\.produceCache|CompileScript|v8\.parseOnBackground)$/,
    ROWS.parse,
  ],
  [/GC/, ROWS.gc],
];

const TASKS = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);
const RESOURCE_EVENTS = new Set(["ResourceReceiveResponse", "ResourceReceivedData", "ResourceFinish"]);

/** The chunk a script URL names, without its content hash: ".../main-ByPsQb59.js" → "main". */
export function chunkName(url: string): string {
  const file = url.split("?")[0]?.split("/").pop() ?? url;
  return file.replace(/-[\w-]{8}\.js$/, "").replace(/\.js$/, "");
}

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

export interface Attribution {
  /**
   * From navigation start to the end of the paint that showed home with data: the last
   * paint that began by `paintedMs` when that is given, else the first paint after the mark.
   */
  readonly windowMs: number;
  readonly busyMs: number;
  readonly idleMs: number;
  /** Responses the main thread handled in the window (one per fetched file). */
  readonly responses: number;
  /** ms per row; the rows add up to `busyMs`. */
  readonly rows: ReadonlyMap<string, number>;
  /**
   * ms per row and what ran: the source file of a script sample's innermost frame, else
   * the innermost trace event ("task" when none), for finding what to move.
   */
  readonly details: ReadonlyMap<string, ReadonlyMap<string, number>>;
}

/** Duration events of one thread, B/E pairs joined, sorted by start. */
function spansOf(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, number[]>();
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    if (event.ph === "X") spans.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0) });
    else if (event.ph === "B") open.set(event.name, [...(open.get(event.name) ?? []), event.ts]);
    else if (event.ph === "E") {
      const starts = open.get(event.name);
      const start = starts?.pop();
      if (start !== undefined) spans.push({ name: event.name, start, end: event.ts });
    }
  }
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** Sorted, disjoint intervals covering `spans`, clipped to [from, to]. */
function union(spans: readonly Span[], from: number, to: number): [number, number][] {
  const out: [number, number][] = [];
  for (const span of spans) {
    const start = Math.max(span.start, from);
    const end = Math.min(span.end, to);
    if (end <= start) continue;
    const last = out.at(-1);
    if (last !== undefined && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/** The samples of the thread's profiles: time, leaf node, and the nodes by id. */
function samplesOf(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
): { samples: { ts: number; node: number }[]; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const clocks = new Map<string, number>();
  for (const event of events)
    if (event.name === "Profile" && event.pid === pid && event.tid === tid && event.id !== undefined) {
      const data = event.args?.["data"] as { startTime?: number } | undefined;
      clocks.set(event.id, data?.startTime ?? event.ts);
    }
  for (const event of events) {
    if (event.name !== "ProfileChunk" || event.pid !== pid || event.id === undefined) continue;
    let clock = clocks.get(event.id);
    if (clock === undefined) continue;
    const data = event.args?.["data"] as
      { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, index) => {
      clock = (clock as number) + (deltas[index] ?? 0);
      samples.push({ ts: clock, node });
    });
    clocks.set(event.id, clock);
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { samples, nodes };
}

/**
 * Attributes the main thread's time before home painted, in the thread that set `mark`.
 * `paintedMs` is when the page saw its data painted, in ms since navigation (right after
 * that frame's paint; the mark may be set later).
 */
export function attribute(
  events: readonly TraceEvent[],
  options: {
    readonly appUrl: string;
    readonly mark: string;
    readonly sourceOf: SourceOf;
    readonly paintedMs?: number;
  },
): Attribution {
  const markEvent = events.find((event) => event.name === options.mark);
  if (markEvent === undefined) throw new Error(`the trace has no ${options.mark} mark`);
  const { pid, tid } = markEvent;
  const thread = events.filter((event) => event.pid === pid && event.tid === tid);
  const navigation = thread
    .filter((event) => {
      if (event.name !== "navigationStart" || event.ts > markEvent.ts) return false;
      const data = event.args?.["data"] as { documentLoaderURL?: string } | undefined;
      return data?.documentLoaderURL?.startsWith(options.appUrl) === true;
    })
    .sort((a, b) => b.ts - a.ts)[0];
  if (navigation === undefined) throw new Error(`no navigation to ${options.appUrl} before the mark`);
  const spans = spansOf(thread);
  const from = navigation.ts;
  const painted = options.paintedMs === undefined ? null : from + options.paintedMs * 1000;
  const paint =
    painted === null
      ? spans.find((span) => span.name === "Paint" && span.start >= markEvent.ts)
      : spans.findLast((span) => span.name === "Paint" && span.start <= painted);
  const to = paint?.end ?? painted ?? markEvent.ts;
  const taskSpans = spans.filter((span) => TASKS.has(span.name));
  const busy = union(taskSpans, from, to);
  const busyUs = busy.reduce((sum, [start, end]) => sum + end - start, 0);
  const resourceTimes = thread.filter((event) => RESOURCE_EVENTS.has(event.name)).map((event) => event.ts);
  const responses = thread.filter(
    (event) => event.name === "ResourceFinish" && event.ts >= from && event.ts <= to,
  ).length;
  const inner = spans.filter((span) => !TASKS.has(span.name));

  const rows = new Map<string, number>();
  const details = new Map<string, Map<string, number>>();
  const add = (row: string, where: string, us: number) => {
    rows.set(row, (rows.get(row) ?? 0) + us);
    const list = details.get(row) ?? new Map<string, number>();
    list.set(where, (list.get(where) ?? 0) + us);
    details.set(row, list);
  };

  const { samples, nodes } = samplesOf(events, pid, tid);
  const sourceCache = new Map<number, string | null>();
  const sourceOfNode = (node: ProfileNode): string | null => {
    const cached = sourceCache.get(node.id);
    if (cached !== undefined) return cached;
    const { url, lineNumber, columnNumber } = node.callFrame;
    const source = url ? options.sourceOf(url, lineNumber ?? 0, columnNumber ?? 0) : null;
    sourceCache.set(node.id, source);
    return source;
  };
  const areaOf = (node: ProfileNode): string | null => {
    const source = sourceOfNode(node);
    return source === null ? null : (AREAS.find(([pattern]) => pattern.test(source))?.[1] ?? null);
  };
  const innermostAt = (ts: number): Span | undefined => {
    let innermost: Span | undefined;
    for (const span of inner) {
      if (span.start > ts) break;
      if (span.end > ts) innermost = span;
    }
    return innermost;
  };
  const rowOfSample = (ts: number, leaf: ProfileNode): [string, string] => {
    const name = leaf.callFrame.functionName;
    if (name === "(garbage collector)") return [ROWS.gc, name];
    // Work the engine does inside script (a layout that script forces, a lazy compile) is
    // that work, whatever script asked for it.
    const innermost = innermostAt(ts);
    const where = innermost?.name ?? "task";
    const named = innermost && EVENT_ROWS.find(([pattern]) => pattern.test(innermost.name))?.[1];
    if (named) return [named, where];
    const frames: ProfileNode[] = [];
    for (let node: ProfileNode | undefined = leaf; node !== undefined; node = nodes.get(node.parent ?? -1))
      if (node.callFrame.url) frames.push(node);
    if (frames.length > 0) {
      const source = sourceOfNode(frames[0] as ProfileNode) ?? frames[0]?.callFrame.url ?? "?";
      return [rowOfFrames(frames), source];
    }
    const task = taskSpans.filter((span) => span.start <= ts && span.end > ts).at(0);
    if (task && resourceTimes.some((time) => time >= task.start && time <= task.end))
      return [ROWS.resources, where];
    return [ROWS.other, where];
  };
  const rowOfFrames = (frames: readonly ProfileNode[]): string => {
    const moduleBody = frames.findLast(
      (frame) =>
        frame.callFrame.functionName === "" &&
        (frame.callFrame.lineNumber ?? -1) === 0 &&
        (frame.callFrame.columnNumber ?? -1) === 0,
    );
    const leafArea = areaOf(frames[0] as ProfileNode);
    if (leafArea === "protobuf") return moduleBody ? ROWS.protobufSetUp : ROWS.protobufRunTime;
    if (frames.some((frame) => areaOf(frame) === "ui")) return ROWS.render;
    if (leafArea === "format") return ROWS.amountFormat;
    if (moduleBody?.callFrame.url) return moduleRow(chunkName(moduleBody.callFrame.url));
    return ROWS.script;
  };

  let covered = 0;
  let interval = 0;
  samples.forEach((sample, index) => {
    while (interval < busy.length && (busy[interval] as [number, number])[1] <= sample.ts) interval++;
    const around = busy[interval];
    if (around === undefined || around[0] > sample.ts) return;
    // The sample stands for the time until the next one, within its task and the window.
    const us = Math.min(samples[index + 1]?.ts ?? sample.ts, around[1]) - sample.ts;
    if (us <= 0) return;
    const leaf = nodes.get(sample.node);
    const [row, where] = leaf === undefined ? [ROWS.other, "?"] : rowOfSample(sample.ts, leaf);
    add(row, where, us);
    covered += us;
  });
  if (busyUs > covered) add(ROWS.other, "no sample", busyUs - covered);

  const ms = new Map([...rows].map(([row, us]) => [row, us / 1000]));
  const detailMs = new Map(
    [...details].map(([row, list]) => [row, new Map([...list].map(([where, us]) => [where, us / 1000]))]),
  );
  return {
    windowMs: (to - from) / 1000,
    busyMs: busyUs / 1000,
    idleMs: (to - from - busyUs) / 1000,
    responses,
    rows: ms,
    details: detailMs,
  };
}
