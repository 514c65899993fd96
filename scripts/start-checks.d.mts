// Types of start-checks.mjs, which `npm start` runs with plain Node.
export function isPortFree(port: number, host: string): Promise<boolean>;
export const PORT_SEARCH_SPAN: number;
export class StartError extends Error {}
export interface PortChoice {
  readonly name: string;
  readonly preferred: number;
  readonly explicit: boolean;
  readonly host: string;
  /**
   * Ports to skip even when nothing listens on them, for a server chosen but not yet started.
   */
  readonly taken?: readonly number[];
}
export function choosePort(choice: PortChoice): Promise<number>;
/**
 * Null when no live process matches; url is null when the record lists no address.
 */
export function runningDevServer(
  root: string,
  cacheDir?: string,
): { readonly pid: number; readonly url: string | null } | null;
