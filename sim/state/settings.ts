/*
 * Server settings and the offerwall access list: the switches the control API flips and
 * the rest of the state reads (cashout switches, the offerwall that lifts the blocker).
 */

export const cashoutWaitMs = 24 * 3_600_000;

export interface ServerSetting {
  readonly id: number;
  readonly microservice: string;
  readonly key: string;
  /**
   * Text whatever `dictionaryType` says; readers interpret it themselves, as `cashoutWait` does
   * with the hours.
   */
  value: string;
  readonly description: string;
  readonly dictionaryType: string;
}

export interface OfferwallAccess {
  readonly name: string;
  enabled: boolean;
}

/**
 * Builds new rows on every call, so changing a value in one `Settings` object does not reach
 * another.
 */
function defaultServerSettings(): ServerSetting[] {
  return [
    {
      id: 1,
      microservice: "balance",
      key: "ZUBBITS_CASHOUT_ENABLED",
      value: "true",
      description: "Coin balances may be cashed out",
      dictionaryType: "BOOLEAN",
    },
    {
      id: 2,
      microservice: "balance",
      key: "MC_CASHOUT_ENABLED",
      value: "true",
      description: "Stage cash balances may be cashed out",
      dictionaryType: "BOOLEAN",
    },
    {
      id: 3,
      microservice: "balance",
      key: "OFFERWALL_BLOCKER_NAME",
      value: "adjoe",
      description: "Offerwall whose first reward lifts the progress blocker",
      dictionaryType: "STRING",
    },
    {
      id: 4,
      microservice: "balance",
      key: "CASHOUT_WAIT_HOURS",
      value: String(cashoutWaitMs / 3_600_000),
      description: "Hours between two cashouts",
      dictionaryType: "NUMBER",
    },
    {
      id: 5,
      microservice: "reward",
      key: "MC_STAGES_IN_CYCLE",
      value: "5",
      description: "Stages in one cycle of the stage path",
      dictionaryType: "NUMBER",
    },
  ];
}

function defaultOfferwallAccess(): OfferwallAccess[] {
  return ["DAZ", "tapjoy", "max", "adjoe", "inBrain", "maf", "Non"].map((name) => ({ name, enabled: true }));
}

export class Settings {
  readonly serverSettings: ServerSetting[] = defaultServerSettings();
  readonly offerwallAccess: OfferwallAccess[] = defaultOfferwallAccess();

  /**
   * A missing key and a stored empty value look the same to the caller. `cashout` takes "" as
   * switched off, `cashoutWait` as a reason to use its default.
   */
  setting(key: string): string {
    return this.serverSettings.find((row) => row.key === key)?.value ?? "";
  }

  setSetting(key: string, value: string, microservice = "balance"): void {
    const row = this.serverSettings.find((setting) => setting.key === key);
    // An existing row keeps its id, microservice and description; the `microservice` argument
    // counts only for a new key.
    if (row) row.value = value;
    else {
      // The leading 0 covers an empty list, where `Math.max` would otherwise return -Infinity.
      // After the five default rows the first new id is 6.
      const id = Math.max(0, ...this.serverSettings.map((setting) => setting.id)) + 1;
      this.serverSettings.push({ id, microservice, key, value, description: "", dictionaryType: "STRING" });
    }
  }

  blockerName(): string {
    return this.setting("OFFERWALL_BLOCKER_NAME");
  }

  setOfferwallAccess(name: string, enabled: boolean): void {
    // Names match exactly, including case: "Tapjoy" would add a second entry beside "tapjoy" and
    // leave the first one unchanged.
    const entry = this.offerwallAccess.find((access) => access.name === name);
    if (entry) entry.enabled = enabled;
    else this.offerwallAccess.push({ name, enabled });
  }
}
