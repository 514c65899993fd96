// Types of start-checks.mjs, which `npm start` runs with plain Node.
export function isPortFree(port: number, host: string): Promise<boolean>;
export const PORT_SEARCH_SPAN: number;
export class StartError extends Error {}
export interface PortChoice {
  readonly name: string;
  readonly preferred: number;
  /**
   * When true, a taken `preferred` port is an error; when false, it starts a search of the next
   * `PORT_SEARCH_SPAN` ports.
   */
  readonly explicit: boolean;
  readonly host: string;
  readonly taken?: readonly number[];
}
export function choosePort(choice: PortChoice): Promise<number>;
/**
 * The result is null when no live server matches; `url` alone is null when its lock record lists
 * no address.
 */
export function runningDevServer(
  root: string,
  cacheDir?: string,
): { readonly pid: number; readonly url: string | null } | null;
export interface AnswerWait {
  readonly attempts?: number;
  readonly intervalMs?: number;
  readonly fetch?: (url: string, init: { redirect: "manual" }) => Promise<Response>;
  readonly sleep?: (ms: number) => Promise<void>;
}
export function waitUntilAnswering(urls: readonly string[], wait?: AnswerWait): Promise<void>;
