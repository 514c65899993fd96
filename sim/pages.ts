/*
 * Builds complete HTML documents as strings, with no state kept between calls. Each exported page
 * function assembles an HTML fragment and hands it to one shared shell, which adds the style, the
 * heading and a status line. On pages that can credit someone, buttons carry an endpoint and a
 * JSON body in data attributes, and one inline script posts them and writes the result into the
 * status line. Without a usable user or click id the same page is still rendered, but with neither
 * buttons nor script.
 */
import { escapeXml } from "./art";
import { pictureUrl, type Game } from "./catalogue";
import { TxType } from "./state";

/*
 * Small web pages the simulator serves in place of the partners' pages: the MAF and
 * Adbreak web offerwalls, the landing page of a catalogue game opened by its deep link,
 * and the help centre. Completing an offer or playing a game asks the control API to
 * credit the user, so the balance notification then reaches the app as in production.
 */

export interface DemoOffer {
  readonly title: string;
  readonly detail: string;
  /**
   * Both shown on the card and sent in the button's request body, so the displayed reward and the
   * requested credit come from the same number.
   */
  readonly coins: number;
}

export const mafOffers: readonly DemoOffer[] = [
  { title: "Harbor Heroes", detail: "Finish the tutorial", coins: 800 },
  { title: "Pixel Pantry", detail: "Reach level 10", coins: 2400 },
  { title: "Brightbox Meals", detail: "Start the free trial", coins: 4500 },
  { title: "Cooking quiz", detail: "Answer ten quick questions", coins: 300 },
  { title: "Trailmix Maps", detail: "Install and open the app", coins: 600 },
  { title: "Star Sorter", detail: "Score 500 points", coins: 1500 },
];

export const adbreakOffers: readonly DemoOffer[] = [
  { title: "Trailer break", detail: "Watch a 30-second trailer", coins: 40 },
  { title: "Two questions", detail: "Answer a tiny survey", coins: 120 },
  { title: "Rate a recipe", detail: "Give a recipe some stars", coins: 60 },
  { title: "Daily puzzle", detail: "Solve today's puzzle", coins: 200 },
];

/**
 * Inserted into the style element as it stands, without escaping, so only fixed text belongs here.
 */
const style = `
  :root { font-family: system-ui, sans-serif; color: #1f2a37; }
  body { margin: 0; background: #f4f8ef; }
  header { background: linear-gradient(180deg, #3fb86b, #2d9254); color: #fff; padding: 20px 16px; }
  header h1 { margin: 0; font-size: 20px; } header p { margin: 6px 0 0; opacity: .9; font-size: 14px; }
  main { max-width: 480px; margin: 0 auto; padding: 12px 16px 32px; }
  .card { background: #fff; border-radius: 12px; padding: 14px; margin: 10px 0; display: flex; gap: 12px; align-items: center; box-shadow: 0 1px 3px #0001; }
  .card .text { flex: 1; } .card h2 { margin: 0; font-size: 16px; } .card p { margin: 4px 0 0; font-size: 13px; color: #5b6675; }
  .coins { font-weight: 700; color: #b7791f; white-space: nowrap; }
  button { border: 0; border-radius: 8px; padding: 10px 14px; background: #2d9254; color: #fff; font-weight: 600; font-size: 14px; cursor: pointer; }
  button:disabled { background: #9aa5b1; cursor: default; }
  .status { min-height: 20px; font-size: 14px; margin: 12px 0; }
  .status.error { color: #c53030; }
  img.picture { width: 96px; height: 96px; border-radius: 20px; }
  dt { font-weight: 700; margin-top: 14px; } dd { margin: 4px 0 0; color: #4a5563; }
`;

/**
 * Runs in the browser, not in the simulator. It sits in a template literal, so it joins strings
 * with "+": a backtick or a dollar-brace here would be taken by the outer literal. The answer is
 * parsed before its status is checked, because a failed request is expected to explain itself in a
 * JSON "error" field. Cash arrives in cents, so a balanceMC of 1250 reads "$12.50". The finally
 * block enables the button again after success too, so one offer can be completed repeatedly.
 */
const script = `
  const status = document.getElementById("status");
  document.querySelectorAll("button[data-endpoint]").forEach((button) => {
    button.addEventListener("click", async () => {
      button.disabled = true;
      try {
        const response = await fetch(button.dataset.endpoint, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: button.dataset.body,
        });
        const answer = await response.json();
        if (!response.ok) throw new Error(answer.error || "the request failed");
        const n = answer.notification;
        status.className = "status";
        status.textContent = "Credited " + n.amount.toLocaleString("en-US") + " coins. Balance: " +
          n.balance.toLocaleString("en-US") + " coins, $" + (n.balanceMC / 100).toFixed(2) + " cash.";
      } catch (error) {
        status.className = "status error";
        status.textContent = error.message;
      } finally {
        button.disabled = false;
      }
    });
  });
`;

/**
 * The title and subtitle are escaped here, so callers pass them as plain text; escaping them
 * beforehand would do it twice. The content goes in as raw HTML, so callers must escape each
 * outside value they put into it.
 */
function page(title: string, subtitle: string, content: string, withScript: boolean): string {
  // The script comes after the content and the status element because it looks both up as soon as
  // it runs; placed earlier, it would find no buttons.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title><style>${style}</style></head>
<body><header><h1>${escapeXml(title)}</h1><p>${escapeXml(subtitle)}</p></header>
<main>${content}<div id="status" class="status" role="status"></div></main>
${withScript ? `<script>${script}</script>` : ""}</body></html>`;
}

/**
 * The body is serialized to JSON and then escaped, since its double quotes would otherwise end the
 * attribute. The browser undoes the escaping when the script reads the data attribute, so the
 * original JSON is what gets posted.
 */
function actionButton(label: string, endpoint: string, body: unknown): string {
  return `<button type="button" data-endpoint="${escapeXml(endpoint)}" data-body="${escapeXml(JSON.stringify(body))}">${escapeXml(label)}</button>`;
}

/**
 * Returns raw HTML for the page content. The offerwall and type are not displayed; they only
 * travel in the request body, next to the user id and coins.
 */
function offerCards(
  offers: readonly DemoOffer[],
  userId: number | null,
  offerwall: string,
  type: number,
): string {
  return offers
    .map((offer) => {
      // Compared with null rather than tested for truth, so user id 0 still gets a button.
      const action =
        userId === null
          ? ""
          : actionButton("Complete", "/demo/postback/credit", {
              userId,
              coins: offer.coins,
              offerwall,
              type,
            });
      // The coin count needs no escaping: formatting a number such as 2400 gives "2,400".
      return `<div class="card"><div class="text"><h2>${escapeXml(offer.title)}</h2><p>${escapeXml(offer.detail)}</p></div>
<span class="coins">${offer.coins.toLocaleString("en-US")} coins</span>${action}</div>`;
    })
    .join("\n");
}

/**
 * Accepts one to nine ASCII digits and nothing else, so "42" gives 42 and "007" gives 7, while "",
 * "-1", "4.2" and a ten-digit id give null. The length bound keeps the result at 999999999 or
 * less, well within exact integers.
 */
function parseUserId(raw: string | null | undefined): number | null {
  if (raw === null || raw === undefined || !/^\d{1,9}$/.test(raw)) return null;
  return Number(raw);
}

const noUser = `<p>Open this page from the app to complete offers for your account.</p>`;

export function mafPage(userIdText: string | null): string {
  const userId = parseUserId(userIdText);
  // The notice and the script exclude each other: a null user gets the notice above cards without
  // buttons, and a parsed user gets buttons and the script that drives them.
  return page(
    "MAF offers",
    "Complete an offer and the coins land in your balance.",
    (userId === null ? noUser : "") + offerCards(mafOffers, userId, "maf", TxType.highPayingOffers),
    userId !== null,
  );
}

export function adbreakPage(placement: string, userIdText: string | undefined): string {
  const userId = parseUserId(userIdText);
  // The placement is put in unescaped because the subtitle is escaped by the page shell.
  return page(
    "Fast offers",
    `Quick tasks, quick coins. Placement ${placement}.`,
    (userId === null ? noUser : "") + offerCards(adbreakOffers, userId, "adbreak", TxType.fastOffers),
    userId !== null,
  );
}

export function gamePage(game: Game, baseUrl: string, clickId: number | null): string {
  // The name is escaped here although the shell also receives it raw, since this copy is part of
  // the HTML content.
  const header = `<div class="card"><img class="picture" src="${escapeXml(pictureUrl(baseUrl, game))}" alt=""><div class="text">
<h2>${escapeXml(game.name)}</h2><p>${escapeXml(game.description)}</p></div></div>`;
  if (clickId === null) {
    return page(game.name, "Launch this game from the app to earn with it.", header, false);
  }
  // Pairs of button label and the reward kind posted for it. The body holds just the click id and
  // the kind, with no amount, unlike the offer cards, which send their coins.
  const actions: [string, string][] = [
    ["Play 5 minutes", "time"],
    ["Reach the next level", "level"],
    ["Watch a video", "video"],
    ["Claim today's reward", "daily"],
    ["Buy the next pack", "inApp"],
  ];
  // Put at the front so that the install bonus comes before the play rewards; a game with an
  // install reward of 0 shows five buttons instead of six.
  if (game.installReward > 0) actions.unshift(["Claim the install bonus", "install"]);
  const buttons = actions
    .map(
      ([label, kind]) =>
        `<div class="card"><div class="text"><h2>${escapeXml(label)}</h2></div>${actionButton("Go", "/demo/postback/game-reward", { clickId, kind })}</div>`,
    )
    .join("\n");
  return page(game.name, `You are playing through the app (click ${clickId}).`, header + buttons, true);
}

export function helpPage(): string {
  const faq: [string, string][] = [
    [
      "How do I earn cash?",
      "Follow the stages on the home screen. Each task you finish pays cash; finish the cycle to reach the cashout minimum.",
    ],
    [
      "How do I earn coins?",
      "Play the games in the catalogue, complete offers and take part in the daily tournament.",
    ],
    [
      "When can I cash out again?",
      "After a cashout the next one is possible a day later. The cashout button shows the time left.",
    ],
    [
      "My reward is missing",
      "Partners may take a few minutes to confirm an offer. If it does not arrive, write to support.",
    ],
  ];
  const list = faq.map(([q, a]) => `<dt>${escapeXml(q)}</dt><dd>${escapeXml(a)}</dd>`).join("");
  return page("Help centre", "Answers to common questions.", `<dl>${list}</dl>`, false);
}

/**
 * The app's store page as a browser opens it in development: the catalogue's game of that
 * bundle id with its picture, or the bare id when the catalogue has none.
 */
export function storePage(bundleId: string, game: Game | undefined, baseUrl: string): string {
  // An unknown bundle id still yields a normal page, which shows the id escaped because it comes
  // from the caller.
  if (game === undefined) {
    const content = `<div class="card"><div class="text"><h2>${escapeXml(bundleId)}</h2>
<p>No game of the simulator's catalogue has this id.</p></div></div>`;
    return page("Store page", "The store page of an app, as the simulator stands in for it.", content, false);
  }
  const content = `<div class="card"><img class="picture" src="${escapeXml(pictureUrl(baseUrl, game))}" alt=""><div class="text">
<h2>${escapeXml(game.name)}</h2><p>${escapeXml(game.description)}</p><p>${escapeXml(game.bundleId)}</p></div></div>`;
  return page(game.name, "The game's store page, as the simulator stands in for it.", content, false);
}

/** The privacy policy a development build links to. */
export function privacyPage(): string {
  const content = `<div class="card"><div class="text"><h2>Development build</h2>
<p>This page stands in for the privacy policy. A release build links to the published policy (VITE_PRIVACY_POLICY_URL).</p></div></div>`;
  return page(
    "Privacy Policy",
    "Quillora's privacy policy, as the simulator stands in for it.",
    content,
    false,
  );
}

export function indexPage(baseUrl: string, gatewayUrl: string, scenario: string): string {
  // The links are root-relative, so they resolve against whatever address the browser used; the
  // base URL appears only as visible text.
  const content = `<div class="card"><div class="text"><h2>Gateway</h2><p>${escapeXml(gatewayUrl)}</p>
<p>Scenario: ${escapeXml(scenario)}</p></div></div>
<div class="card"><div class="text"><h2>Pages</h2>
<p><a href="/demo/maf?placement=quillora-dev">MAF offers</a> · <a href="/demo/adbreak/fast-offers-dev/0">Fast offers</a> · <a href="/demo/help">Help centre</a> · <a href="/demo/privacy">Privacy policy</a></p>
<p>Control API: <a href="/control/state">${escapeXml(baseUrl)}/control/state</a></p></div></div>`;
  return page("Quillora gateway simulator", "The development backend of the Quillora app.", content, false);
}
