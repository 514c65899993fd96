/*
 * The floor the browser benches measure the app against: a page of a few lines that does
 * the work home's first paint needs and nothing else. It opens the same gateway socket,
 * sends the app's start-up frames one after another (the login's token put into the later
 * ones), and once the last has been answered draws the cash balance the simulator sent
 * where the benches' paint watch looks for home's.
 */
import { createServer, type Server } from "node:http";

export const CASH_CURRENCY = 4;

/** The cash text the app draws for `cents`. */
function cashText(cents: number): string {
  return `$${new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, signDisplay: "negative" }).format(cents / 100)}`;
}

/** The bare page's HTML: one socket, the frames in turn, the balance drawn into the page. */
export function barePage(gatewayUrl: string, frames: readonly string[]): string {
  const script = `
    const frames = ${JSON.stringify(frames)};
    const socket = new WebSocket(${JSON.stringify(gatewayUrl)});
    let token = null;
    let cents = null;
    let next = 0;
    function send() {
      const frame = JSON.parse(frames[next]);
      if (token !== null && frame.request && frame.request.params && "accessToken" in frame.request.params)
        frame.request.params.accessToken = token;
      socket.send(JSON.stringify(frame));
    }
    socket.onopen = send;
    socket.onmessage = (event) => {
      const answer = JSON.parse(event.data);
      if (answer.id !== JSON.parse(frames[next]).id) return;
      const data = answer.response && answer.response.data;
      if (data && typeof data.accessToken === "string") token = data.accessToken;
      if (data && Array.isArray(data.balances)) {
        const cash = data.balances.find((row) => row.currency === ${CASH_CURRENCY});
        if (cash) cents = Number(cash.amount || 0);
      }
      next += 1;
      if (next < frames.length) return send();
      document.getElementById("balance").textContent =
        "$" + new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, signDisplay: "negative" }).format(cents / 100);
    };
  `;
  return `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><title>Bare</title></head>
<body><div data-route="/"><div id="balance" data-testid="cash-balance"></div></div>
<script>${script}</script></body></html>`;
}

/** Serves `html` at "/" on a free loopback port. */
export function serveBare(html: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    if (request.url !== "/") {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    response.end(html);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") return reject(new Error("no port"));
      resolve({ url: `http://127.0.0.1:${address.port}/`, server });
    });
  });
}

/** The cash text of an answer frame carrying balances, else null. */
export function answeredCash(payload: string): string | null {
  try {
    const frame = JSON.parse(payload) as { response?: { data?: { balances?: unknown } } };
    const balances = frame.response?.data?.balances;
    if (!Array.isArray(balances)) return null;
    const cash = (balances as { currency?: number; amount?: unknown }[]).find(
      (row) => row.currency === CASH_CURRENCY,
    );
    return cash === undefined ? null : cashText(Number(cash.amount ?? 0));
  } catch {
    return null;
  }
}

/** How many start-up frames the bare page replays: the requests before home's first paint. */
export const STARTUP_FRAMES = 8;
