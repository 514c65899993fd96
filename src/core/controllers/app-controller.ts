/*
 * Keeps two text states, both empty at first, on one shared notifier that also signals when either
 * changes.
 */
import { Notifier, observable } from "#/core/observable";
import { controller } from "./controller";

/** The Tapjoy connection's last states, by name. */
export class AppController extends Notifier {
  static instance(): AppController {
    return controller(AppController);
  }

  readonly tapjoyConnectionState = this.hold(observable(""));
  readonly tapjoyContentState = this.hold(observable(""));
}
