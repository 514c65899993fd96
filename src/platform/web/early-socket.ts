/**
 * A WebSocket opened by the page's first few lines, before the rest of the app has loaded,
 * so that connecting to the gateway overlaps loading the code that talks to it. The first
 * connection the app opens to the same address takes it over: whatever the socket did
 * before that (opened, failed, closed, a message) reaches the new owner's handlers in
 * order, as if it had just happened.
 */

/** The socket shape handed over: the browser's WebSocket as the gateway channel uses it. */
export interface HandedSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** What the early socket needs of a browser WebSocket. */
export interface EventSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: EventName, listener: (event: Event) => void): void;
}

type EventName = "open" | "message" | "close" | "error";
const EVENT_NAMES: readonly EventName[] = ["open", "message", "close", "error"];

const CLOSED = 3;

class Handover implements HandedSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(private readonly socket: EventSocket) {}

  get readyState(): number {
    return this.socket.readyState;
  }

  send(data: string): void {
    this.socket.send(data);
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  deliver(type: EventName, event: Event): void {
    if (type === "message") this.onmessage?.(event as MessageEvent);
    else this[`on${type}`]?.(event);
  }
}

export class EarlySocket {
  /** Events of the socket not yet delivered to an owner, oldest first. */
  private pending: { type: EventName; event: Event }[] | null = [];
  private owner: Handover | null = null;
  private claimed = false;

  constructor(
    readonly url: string,
    private readonly socket: EventSocket,
    // A task of its own: the claimer sets its handlers across microtasks of its task.
    private readonly schedule: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {
    for (const type of EVENT_NAMES) {
      socket.addEventListener(type, (event) => {
        if (this.pending !== null) this.pending.push({ type, event });
        else this.owner?.deliver(type, event);
      });
    }
  }

  /**
   * The socket, for the first claim, when it names the socket's address; null for any
   * later claim. A first claim of another address means the app connects elsewhere: the
   * early socket is closed. The events it had before are delivered in the order they
   * happened, in a later task, once the caller has set its handlers.
   */
  claim(url: string): HandedSocket | null {
    if (this.claimed) return null;
    this.claimed = true;
    if (url !== this.url) {
      this.pending = null;
      if (this.socket.readyState !== CLOSED) this.socket.close();
      return null;
    }
    const owner = new Handover(this.socket);
    this.owner = owner;
    this.schedule(() => {
      const earlier = this.pending ?? [];
      this.pending = null;
      for (const { type, event } of earlier) owner.deliver(type, event);
    });
    return owner;
  }
}

/** Opens the gateway socket at `url` now; null where the page has no WebSocket or the address is refused. */
export function openEarlySocket(
  url: string,
  create: (url: string) => EventSocket = (address) => new WebSocket(address),
): EarlySocket | null {
  try {
    return new EarlySocket(url, create(url));
  } catch {
    // The app's own connection attempt reports the failure when it makes it.
    return null;
  }
}
