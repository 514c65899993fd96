// Types of cap.mjs, which the Android build runs with plain Node.
export const NODE_PACKAGE: string;
export const NODE_VERSION: string;
export class InstallError extends Error {}
export const INSTALL_OPTIONS: readonly string[];
export function installOnce(install: {
  readonly what: string;
  readonly dir: string;
  readonly done: string;
  readonly args: readonly string[];
  readonly prepare?: () => void;
  readonly npm?: string;
}): void;
