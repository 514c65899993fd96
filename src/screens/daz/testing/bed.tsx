// Shared set-up of the catalogue's tests: a test UI kit over the catalogue's routes, a
// gateway whose frames the test answers, and the app frame drawn with its dialogs.
import { act, render } from "@testing-library/react";
import type { JsonValue } from "@bufbuild/protobuf";
import { openFakeGateway, type FakeGateway } from "#/core/testing/fake-gateway";
import { paramsOf, routeOf } from "#/core/testing/scripted-gateway";
import type { Logger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { AppFrame } from "#/ui/navigator/NavigatorOutlet";
import type { RouteDef, RouteProps } from "#/ui/navigator/types";
import { installTestKit, type TestKit } from "#/ui/testing/kit";

export const OFFERWALLS = "offerwallFe/OfferwallsService/";

export interface DazHarness {
  readonly kit: TestKit;
  readonly gateway: FakeGateway;
  readonly errors: string[];
  /** Frames sent for one method ("getOneGame"), in order. */
  sent(method: string): Record<string, unknown>[];
  /** Answers the latest unanswered frame of `method`. */
  answer(method: string, data: JsonValue, code?: number): Promise<void>;
  /** Lets pending promises and React updates run. */
  settle(): Promise<void>;
}

/** Pages for the tests' routes: what the route gave the page, for checks. */
function Shown({ path, params }: RouteProps) {
  return <div data-testid="shown-route" data-path={path} data-params={JSON.stringify(params)} />;
}

export const testRoutes: readonly RouteDef[] = [
  { path: "/", bottomBand: 0, load: () => Promise.resolve({ default: Shown }) },
  { path: "/daz", bottomBand: 0, load: () => Promise.resolve({ default: Shown }) },
  { path: "/daz/:gameName", bottomBand: 0, load: () => Promise.resolve({ default: Shown }) },
];

export async function setUpDaz(
  options: { routes?: readonly RouteDef[]; granted?: boolean | null | Error } = {},
): Promise<DazHarness> {
  const errors: string[] = [];
  const quiet = () => {};
  const log: Logger = {
    name: "test",
    enabled: false,
    debug: quiet,
    info: quiet,
    warning: quiet,
    error: (message: string) => void errors.push(message),
    stage: quiet,
    registerSecret: quiet,
  };
  const granted = options.granted ?? false;
  let stored = granted;
  // A fresh registry: the gateway of an earlier test must not answer this one.
  resetRegistryForTests();
  const kit = installTestKit({
    routes: options.routes ?? testRoutes,
    overrides: {
      log,
      usageAccess: {
        isGranted: () => (stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored)),
        openSettings: () => {
          stored = true;
          return Promise.resolve();
        },
      },
    },
  });
  const gateway = await openFakeGateway();
  // The catalogue's pages bring the service's code with them (they import from it), so a
  // page's first request goes out at once; here too, instead of after a cold load of it.
  await import("#/gateway/api/daz");
  const answered = new Set<string>();
  const sent = (method: string) =>
    gateway.frames().filter((frame) => routeOf(frame) === `${OFFERWALLS}${method}`);
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
  };
  return {
    kit,
    gateway,
    errors,
    sent: (method) => sent(method).map(paramsOf),
    async answer(method, data, code = 0) {
      const frame = sent(method)
        .filter((f) => !answered.has(String(f["id"])))
        .at(-1);
      if (!frame) throw new Error(`no unanswered ${method} frame`);
      answered.add(String(frame["id"]));
      await act(async () => {
        gateway.answer(String(frame["id"]), data, code);
        await Promise.resolve();
      });
      await settle();
    },
    settle,
  };
}

/** Draws the navigator's pages and dialogs. */
export function renderFrame(h: DazHarness) {
  return render(<AppFrame navigator={h.kit.navigator.navigator} />);
}
