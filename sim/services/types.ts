import {
  create,
  type DescMessage,
  type Message,
  type MessageInitShape,
  type MessageShape,
} from "@bufbuild/protobuf";
import { invalidArgument } from "../errors";
import type { SimState, User } from "../state";

/*
 * One backend operation: its request and response schemas, whether it needs an access
 * token, and a handler from the decoded request to the response. Each service file
 * exports a table of operations keyed "microservice/Service/method".
 */

export interface PublicContext<Q extends DescMessage> {
  readonly state: SimState;
  /** The simulator's own address as the client reached it ("http://127.0.0.1:8787"). */
  readonly baseUrl: string;
  readonly request: MessageShape<Q>;
  /** Ties the connection to a user, so that the user's notifications reach it. */
  readonly bind: (user: User) => void;
}

export interface UserContext<Q extends DescMessage> extends PublicContext<Q> {
  readonly user: User;
}

export interface RunContext {
  readonly state: SimState;
  readonly baseUrl: string;
  readonly user: User | undefined;
  readonly bind: (user: User) => void;
}

export interface Operation {
  readonly request: DescMessage;
  readonly response: DescMessage;
  /** Answered without an access token. */
  readonly isPublic: boolean;
  run(context: RunContext, request: Message): Message;
}

export type OperationTable = Readonly<Record<string, Operation>>;

/** An operation that anyone may call. */
export function publicOperation<Q extends DescMessage, R extends DescMessage>(
  request: Q,
  response: R,
  handle: (context: PublicContext<Q>) => MessageInitShape<R>,
): Operation {
  return {
    request,
    response,
    isPublic: true,
    run: (context, message) => create(response, handle({ ...context, request: message as MessageShape<Q> })),
  };
}

/** An operation for a signed-in user (the server has checked the token). */
export function userOperation<Q extends DescMessage, R extends DescMessage>(
  request: Q,
  response: R,
  handle: (context: UserContext<Q>) => MessageInitShape<R>,
): Operation {
  return {
    request,
    response,
    isPublic: false,
    run: (context, message) => {
      const { user } = context;
      if (!user) throw new Error("userOperation run without a user");
      return create(response, handle({ ...context, user, request: message as MessageShape<Q> }));
    },
  };
}

/** A request may name the user it is about; it must be the token's own user. */
export function requireOwnUser(user: User, userId: number | undefined): void {
  if (userId !== undefined && userId !== user.id) {
    throw invalidArgument("the userId does not belong to this access token");
  }
}
