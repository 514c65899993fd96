import type { Boxes } from "#/platform/boxes";
import type {
  AdvertisingId,
  DeviceFingerprint,
  IntegrityTokens,
  PackageInfo,
  PackageInfoSource,
  UpdateCheck,
} from "#/platform/ports";
import { randomUuid } from "./random-id";
import { stableId } from "./sandbox-box";

/** An advertising id that stays the same for this browser profile. */
export class SandboxAdvertisingId implements AdvertisingId {
  constructor(private readonly boxes: Boxes) {}

  getAdvertisingId(): Promise<string | null> {
    return stableId(this.boxes, "advertisingId");
  }
}

/** Package information given by the build. */
export class SandboxPackageInfo implements PackageInfoSource {
  private readonly info: PackageInfo;

  constructor(packageName: string, version: string) {
    this.info = { packageName, version };
  }

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}

/** Integrity tokens that only name the nonce they were asked for. */
export class SandboxIntegrity implements IntegrityTokens {
  /** The cloud project number of the last `prepare`, or null before it. */
  preparedFor: number | null = null;

  prepare(cloudProjectNumber: number): Promise<void> {
    this.preparedFor = cloudProjectNumber;
    return Promise.resolve();
  }

  requestToken(nonce: string): Promise<string | null> {
    return Promise.resolve(`sandbox-integrity.${nonce}`);
  }
}

/** A device fingerprint that hands out a fresh request id each time. */
export class SandboxFingerprint implements DeviceFingerprint {
  /** The key of the last `init`, or null before it. */
  key: string | null = null;

  init(key: string): Promise<void> {
    this.key = key;
    return Promise.resolve();
  }

  getRequestId(): Promise<string | null> {
    return Promise.resolve(`sandbox-fp-${randomUuid()}`);
  }
}

/** The store's update check; the sandbox has no store, so there is never an update. */
export const sandboxUpdateCheck = {
  checkForUpdate: () => Promise.resolve(null),
} satisfies UpdateCheck;
