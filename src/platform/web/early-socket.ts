/**
 * A WebSocket opened by the page's first few lines, before the rest of the app has loaded,
 * so that connecting to the gateway overlaps loading the code that talks to it. Those lines
 * may also have sent the first start-up requests, the ones that need nothing the app
 * computes (no token, no device values). The first connection the app opens to the same
 * address takes it over: whatever the socket did before that (opened, failed, closed, a
 * message) reaches the new owner's handlers in order, as if it had just happened. A request
 * the page sent early is not sent again: when the app writes the same frame, the write is
 * taken as done, and the answer (kept back until then) reaches the app as the answer to it.
 */

import { EARLY_START_KEY } from "./early-start-key";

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

/**
 * What the page's inline start-up script leaves for the app (on `window[EARLY_START_KEY]`):
 * the socket, the frames it sent as soon as the socket opened, and the socket's events so
 * far, which it stops collecting once the app sets `events` to null.
 */
export interface EarlyStart {
  readonly url: string;
  readonly socket: EventSocket;
  readonly frames: readonly string[];
  events: Event[] | null;
}

/** The id of a frame's JSON text, or null when it has none. */
function frameId(data: unknown): string | null {
  if (typeof data !== "string") return null;
  try {
    const frame = JSON.parse(data) as { id?: unknown };
    return typeof frame.id === "string" ? frame.id : null;
  } catch {
    return null;
  }
}

class Handover implements HandedSocket {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    private readonly socket: EventSocket,
    private readonly write: (data: string) => void,
  ) {}

  get readyState(): number {
    return this.socket.readyState;
  }

  send(data: string): void {
    this.write(data);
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
  /** The frames sent early that the app has not written yet, in order. */
  private unclaimedFrames: string[];
  /** Ids of those frames, whose answers wait for the app's write. */
  private readonly awaited = new Set<string>();
  /** Answers that came to frames sent early before the app wrote them, by id. */
  private readonly held = new Map<string, Event>();
  /** Ids whose next answer is dropped: it answers an early frame the app did not adopt. */
  private readonly orphaned = new Set<string>();

  constructor(
    readonly url: string,
    private readonly socket: EventSocket,
    // A task of its own: the claimer sets its handlers across microtasks of its task.
    private readonly schedule: (task: () => void) => void = (task) => setTimeout(task, 0),
    /** The frames already sent on the socket, or to be sent as soon as it opens. */
    sentEarly: readonly string[] = [],
    /** The socket's events before this object listened, oldest first. */
    earlier: readonly Event[] = [],
  ) {
    this.unclaimedFrames = [...sentEarly];
    for (const frame of sentEarly) {
      const id = frameId(frame);
      if (id !== null) this.awaited.add(id);
    }
    for (const event of earlier) this.receive(event.type as EventName, event);
    for (const type of EVENT_NAMES) socket.addEventListener(type, (event) => this.receive(type, event));
  }

  /** Takes over what the page's inline script left: its socket, its frames and its events so far. */
  static adopt(start: EarlyStart, schedule?: (task: () => void) => void): EarlySocket {
    const earlier = start.events ?? [];
    start.events = null;
    return new EarlySocket(start.url, start.socket, schedule, start.frames, earlier);
  }

  private receive(type: EventName, event: Event): void {
    if (type === "message" && (this.awaited.size > 0 || this.orphaned.size > 0)) {
      const id = frameId((event as MessageEvent).data);
      if (id !== null && this.orphaned.delete(id)) return;
      if (id !== null && this.awaited.has(id)) {
        this.held.set(id, event);
        return;
      }
    }
    if (this.pending !== null) this.pending.push({ type, event });
    else this.owner?.deliver(type, event);
  }

  /**
   * Writes the owner's frame, unless it is the next frame sent early: then the write is
   * done already, and that frame's answer, if it came, follows in a later task. A frame
   * that differs ends the adoption: the early frames' answers are dropped, so none is
   * taken for the answer to a frame of the app's that reuses its id.
   */
  private write(data: string): void {
    if (this.unclaimedFrames.length > 0) {
      if (this.unclaimedFrames[0] === data) {
        this.unclaimedFrames.shift();
        const id = frameId(data);
        if (id === null) return;
        this.awaited.delete(id);
        const answer = this.held.get(id);
        if (answer === undefined) return;
        this.held.delete(id);
        this.schedule(() => this.receive("message", answer));
        return;
      }
      for (const id of this.awaited) if (!this.held.has(id)) this.orphaned.add(id);
      this.unclaimedFrames = [];
      this.awaited.clear();
      this.held.clear();
    }
    this.socket.send(data);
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
    const owner = new Handover(this.socket, (data) => this.write(data));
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

/** Takes over the socket the page's inline start-up script opened, if it did. */
export function takeEarlyStart(global: Record<string, unknown>): EarlySocket | null {
  const start = global[EARLY_START_KEY] as EarlyStart | undefined;
  if (start === undefined) return null;
  delete global[EARLY_START_KEY];
  return EarlySocket.adopt(start);
}
