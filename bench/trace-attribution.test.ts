import { describe, expect, it } from "vitest";
import { attribute, chunkName, moduleRow, ROWS, type TraceEvent } from "./trace-attribution";

const APP = "http://127.0.0.1:4173";
const MAIN = { pid: 7, tid: 7 };
const MARK = "bench:home-painted";
const chunk = `${APP}/assets/main-AbC_12-x.js`;

// A profile: a module body of the main chunk, with functions whose columns say their source.
const SOURCES: Record<number, string> = {
  100: "node_modules/@bufbuild/protobuf/dist/esm/registry.js",
  500: "src/gateway/generated/auth_pb.ts",
  600: "node_modules/preact/dist/preact.mjs",
  700: "src/screens/home/HomeHeader.tsx",
  800: "src/core/format/numbers.ts",
  900: "src/app/main.ts",
  950: "src/gateway/generated/codecs/auth.ts",
};
const frame = (id: number, parent: number | undefined, functionName: string, column?: number) => ({
  id,
  ...(parent === undefined ? {} : { parent }),
  callFrame:
    column === undefined
      ? { functionName }
      : { functionName, url: chunk, lineNumber: 0, columnNumber: column },
});
const NODES = [
  frame(1, undefined, "(root)"),
  frame(2, 1, "(program)"),
  frame(3, 1, "(garbage collector)"),
  frame(10, 1, "", 0), // the chunk's module body
  frame(11, 10, "createRegistry", 100), // protobuf, while the module evaluates
  frame(12, 1, "fromJson", 500), // protobuf, later
  frame(13, 1, "render", 600), // the UI runtime
  frame(14, 13, "HomeHeader", 700), // a component it renders
  frame(15, 1, "toCash", 800),
  frame(16, 10, "install", 900), // app code while the module evaluates
  frame(17, 1, "onMessage", 900), // app code later
  frame(18, 1, "decode", 950), // a plain codec
];

const event = (name: string, ts: number, more: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: "X",
  ...MAIN,
  ts,
  ...more,
});

/**
 * One task of 1 ms per case, 1 ms apart, each with a sample at its start; `inner` puts a
 * trace event around the sample. Then the frame that paints home, and a task after it.
 */
function trace(cases: readonly { node: number; inner?: string; resource?: boolean }[]): TraceEvent[] {
  const events: TraceEvent[] = [
    event("RunTask", 0, { dur: 1000 }), // before the navigation: not counted
    event("navigationStart", 1000, { ph: "R", args: { data: { documentLoaderURL: `${APP}/` } } }),
    event("Profile", 1000, { ph: "P", id: "0x1", args: { data: { startTime: 1000 } } }),
  ];
  const samples: number[] = [];
  const deltas: number[] = [];
  let clock = 1000;
  const sampleAt = (ts: number, node: number) => {
    samples.push(node);
    deltas.push(ts - clock);
    clock = ts;
  };
  cases.forEach((item, index) => {
    const start = 2000 + index * 2000;
    events.push(event("ThreadControllerImpl::RunTask", start, { dur: 1000 }));
    if (item.inner !== undefined) events.push(event(item.inner, start, { dur: 1000 }));
    if (item.resource === true) events.push(event("ResourceFinish", start + 500, { ph: "I" }));
    sampleAt(start, item.node);
  });
  const end = 2000 + cases.length * 2000;
  // A task no sample falls in, the mark, then the frame's paint, which ends the window halfway.
  events.push(event("ThreadControllerImpl::RunTask", end, { dur: 400 }));
  events.push(event(MARK, end + 1000, { ph: "I" }));
  events.push(event("ThreadControllerImpl::RunTask", end + 2000, { dur: 1000 }));
  events.push(event("Paint", end + 2000, { ph: "B" }), event("Paint", end + 2500, { ph: "E" }));
  sampleAt(end + 2000, 2);
  sampleAt(end + 4000, 17); // after the window
  events.push(event("ThreadControllerImpl::RunTask", end + 4000, { dur: 1000 }));
  // Another thread's busy time is not the main thread's.
  events.push(event("ThreadControllerImpl::RunTask", 2000, { pid: 7, tid: 9, dur: 5000 }));
  events.push(
    event("ProfileChunk", end + 5000, {
      ph: "P",
      tid: 11,
      id: "0x1",
      args: { data: { cpuProfile: { nodes: NODES, samples }, timeDeltas: deltas } },
    }),
  );
  return events;
}

const sourceOf = (url: string, _line: number, column: number) =>
  url === chunk ? (SOURCES[column] ?? null) : null;

describe("attribute", () => {
  it.each([
    { what: "protobuf code while a module evaluates", node: 11, row: ROWS.protobufSetUp },
    { what: "protobuf code called later", node: 12, row: ROWS.protobufRunTime },
    { what: "the UI runtime", node: 13, row: ROWS.render },
    { what: "a component under the UI runtime", node: 14, row: ROWS.render },
    { what: "the cash amount format", node: 15, row: ROWS.amountFormat },
    { what: "the module body itself", node: 10, row: moduleRow("main") },
    { what: "app code while a module evaluates", node: 16, row: moduleRow("main") },
    { what: "app code later", node: 17, row: ROWS.script },
    { what: "a plain codec", node: 18, row: ROWS.script },
    { what: "the collector", node: 3, row: ROWS.gc },
    { what: "native work in layout", node: 2, inner: "Layout", row: ROWS.style },
    { what: "native work in a compile", node: 2, inner: "v8.compileModule", row: ROWS.parse },
    {
      what: "native work in the page's parser",
      node: 2,
      inner: "DecodedDataDocumentParser::AppendBytes",
      row: ROWS.parse,
    },
    { what: "a layout that a component forces", node: 14, inner: "Layout", row: ROWS.style },
    { what: "a lazy compile of a protobuf function", node: 12, inner: "v8.compile", row: ROWS.parse },
    { what: "native work in an image decode", node: 2, inner: "Decode Image", row: ROWS.paint },
    { what: "native work in a task that handles a response", node: 2, resource: true, row: ROWS.resources },
    { what: "native work in an unnamed task", node: 2, row: ROWS.other },
  ])("puts a sample of $what in $row", ({ node, inner, resource, row }) => {
    const result = attribute(
      trace([{ node, ...(inner ? { inner } : {}), ...(resource ? { resource } : {}) }]),
      {
        appUrl: APP,
        mark: MARK,
        sourceOf,
      },
    );
    // The case's 1 ms, the task without a sample in "other", the painting frame's half in paint.
    const expected = new Map([[row, 1]]);
    expected.set(ROWS.other, ((expected.get(ROWS.other) ?? 0) * 1000 + 400) / 1000);
    expected.set(ROWS.paint, ((expected.get(ROWS.paint) ?? 0) * 1000 + 500) / 1000);
    expect(result.rows).toEqual(expected);
  });

  it("counts the window from navigation to the end of the paint after the mark, and idle as the rest", () => {
    const result = attribute(
      trace([{ node: 11 }, { node: 13 }, { node: 2, resource: true }, { node: 2, resource: true }]),
      { appUrl: APP, mark: MARK, sourceOf },
    );
    // Navigation at 1 ms; four cases end at 10 ms; the paint ends at 12.5 ms.
    expect(result.windowMs).toBe(11.5);
    expect(result.busyMs).toBeCloseTo(4 + 0.4 + 0.5);
    expect(result.idleMs).toBeCloseTo(11.5 - 4.9);
    expect(result.responses).toBe(2);
    const sum = [...result.rows.values()].reduce((total, ms) => total + ms, 0);
    expect(sum).toBeCloseTo(result.busyMs);
  });

  it.each([
    // An earlier frame's paint (4.5–4.7 ms) began by the painted time: it ends the window.
    { paintedMs: 3.6, windowMs: 3.7 },
    // The painted time falls after the frame's paint began (6–6.5 ms): that paint ends it.
    { paintedMs: 5.2, windowMs: 5.5 },
  ])("ends the window at the last paint begun by paintedMs $paintedMs ms", ({ paintedMs, windowMs }) => {
    const events = [
      ...trace([{ node: 13 }]),
      event("Paint", 4500, { ph: "B" }),
      event("Paint", 4700, { ph: "E" }),
    ];
    const result = attribute(events, { appUrl: APP, mark: MARK, sourceOf, paintedMs });
    expect(result.windowMs).toBeCloseTo(windowMs);
  });

  it("refuses a trace without the mark or without the app's navigation", () => {
    const events = trace([{ node: 2 }]);
    expect(() => attribute(events, { appUrl: APP, mark: "other-mark", sourceOf })).toThrow(/mark/);
    expect(() => attribute(events, { appUrl: "http://127.0.0.1:1", mark: MARK, sourceOf })).toThrow(
      /navigation/,
    );
  });
});

describe("chunkName", () => {
  it.each([
    [`${APP}/assets/main-ByPsQb59.js`, "main"],
    [`${APP}/assets/GradientText-951d-XP1.js`, "GradientText"],
    [`${APP}/assets/rolldown-runtime-DRW34idl.js`, "rolldown-runtime"],
    [`${APP}/assets/plain.js?v=1`, "plain"],
  ])("names %s %s", (url, name) => {
    expect(chunkName(url)).toBe(name);
  });
});
