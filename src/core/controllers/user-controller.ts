import { AuthStatus } from "#/gateway/enums";
import { ProfileV2Codec } from "#/gateway/generated/codecs/auth";
import { messageObservable, Notifier, observable } from "#/core/observable";
import { controller } from "./controller";

/** Who the user is: profile, access token, device id and authorisation state. */
export class UserController extends Notifier {
  static instance(): UserController {
    return controller(UserController);
  }

  /** The profile; its `id` is the user id of balance, cashout and stage calls. */
  readonly profile = this.hold(messageObservable(ProfileV2Codec));
  /** The same value as the channel's access token. */
  readonly accessToken = this.hold(observable(""));
  readonly deviceId = this.hold(observable(""));
  readonly authStatus = this.hold(observable<AuthStatus>(AuthStatus.notAuthorized));

  /** The profile's id, 0 while no profile arrived. */
  get userId(): number {
    return this.profile.value.id ?? 0;
  }
}
