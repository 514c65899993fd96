/*
 * Builds each game picture as one SVG string on a 256 by 256 canvas. A single random source,
 * seeded from the game, picks the palette, places the background bubbles, may decide on a face and
 * is then handed to the motif's draw function. The sequence of draws is therefore part of the
 * result: adding, removing or reordering one changes the pictures of existing games. Later markup
 * paints over earlier markup, so the order in which pieces are joined matters as well.
 */
import type { Game, Motif } from "./catalogue";
import { Random } from "./random";

/*
 * Game pictures: flat, friendly SVG artwork drawn in code from a game's motif and seed.
 * A picture is a rounded square with a soft two-colour gradient, a few translucent
 * bubbles in the background and the motif in the middle, sometimes with a smiling face.
 */

interface Palette {
  /**
   * Gradient colour at the upper edge; bottom is the one at the lower edge.
   */
  readonly top: string;
  readonly bottom: string;
  readonly main: string;
  readonly accent: string;
  /**
   * Also fills the background bubbles, at low opacity.
   */
  readonly light: string;
  /**
   * Dark colour for faces, outlines and small details.
   */
  readonly ink: string;
}

/**
 * The seed picks an entry from this list, so reordering it recolours existing games.
 */
const palettes: readonly Palette[] = [
  { top: "#7FDBFF", bottom: "#3D9BE9", main: "#FFD166", accent: "#EF476F", light: "#FFFFFF", ink: "#1B3A5C" },
  { top: "#B8F28B", bottom: "#3FB86B", main: "#FF8C42", accent: "#FFF275", light: "#FFFFFF", ink: "#1F4D2B" },
  { top: "#FFC6E0", bottom: "#F06EAA", main: "#6A4C93", accent: "#FFE066", light: "#FFFFFF", ink: "#4A1942" },
  { top: "#FFE29A", bottom: "#FFA45B", main: "#2EC4B6", accent: "#E71D36", light: "#FFFFFF", ink: "#5B3000" },
  { top: "#C9B6FF", bottom: "#7B61FF", main: "#5CE1E6", accent: "#FFB703", light: "#FFFFFF", ink: "#2A1B5C" },
  { top: "#9EF0E1", bottom: "#20B2AA", main: "#FF6B6B", accent: "#FFD93D", light: "#FFFFFF", ink: "#0B4744" },
  { top: "#FFD6A5", bottom: "#FF7F50", main: "#4D96FF", accent: "#6BCB77", light: "#FFFFFF", ink: "#5A2A12" },
  { top: "#D0F4DE", bottom: "#7AC74F", main: "#E4572E", accent: "#F3DFA2", light: "#FFFFFF", ink: "#26442A" },
  { top: "#A0E7E5", bottom: "#4EA8DE", main: "#FFAEBC", accent: "#FBE7C6", light: "#FFFFFF", ink: "#173B57" },
  { top: "#FFF1A8", bottom: "#F7B801", main: "#7678ED", accent: "#F35B04", light: "#FFFFFF", ink: "#4F3A00" },
];

/**
 * Returns bare shapes without an svg wrapper, placed in the 256 by 256 space. Motifs that ignore
 * the random source look the same for every seed apart from their colours.
 */
type Draw = (random: Random, p: Palette) => string;

/**
 * Rounds to one decimal to keep the markup short: 146.81 becomes "146.8", and 40 stays "40".
 */
function n(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/**
 * The extra text is pasted straight after the fill attribute, so it must start with a space.
 */
function circle(cx: number, cy: number, r: number, fill: string, extra = ""): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
}

/**
 * All measures scale with size. For the ghost, centred at 128,132 with size 80, the eyes sit at x
 * 110.4 and 145.6, y 128, with radius 7.2. The mouth runs from x 112 to 144 at y 141.6 and bends
 * towards y 157.6; y grows downwards, so it smiles.
 */
function face(cx: number, cy: number, size: number, ink: string): string {
  const eye = size * 0.09;
  return (
    circle(cx - size * 0.22, cy - size * 0.05, eye, ink) +
    circle(cx + size * 0.22, cy - size * 0.05, eye, ink) +
    `<path d="M${n(cx - size * 0.2)} ${n(cy + size * 0.12)} Q${n(cx)} ${n(cy + size * 0.32)} ${n(cx + size * 0.2)} ${n(cy + size * 0.12)}" fill="none" stroke="${ink}" stroke-width="${n(size * 0.06)}" stroke-linecap="round"/>`
  );
}

/**
 * Ten corners, 36 degrees apart, alternate between the outer and inner radius, which gives five
 * tips. With 128,132,72,32 the first two are 128,60 and 146.8,106.1.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    // Starting at minus 90 degrees puts the first tip straight up.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + radius * Math.cos(angle))},${n(cy + radius * Math.sin(angle))}`);
  }
  return points.join(" ");
}

/**
 * The Record type makes the compiler demand a draw function for each motif, so the lookup in
 * gamePicture needs no fallback.
 */
const motifs: Record<Motif, Draw> = {
  bubbles: (r, p) => {
    let out = "";
    for (let i = 0; i < 5; i++) {
      const size = r.int(18, 44);
      // Centres from 70 to 186 with a radius of at most 44 keep each bubble, stroke included,
      // inside the canvas.
      const x = r.int(70, 186);
      const y = r.int(70, 186);
      out += circle(
        x,
        y,
        size,
        i % 2 ? p.main : p.accent,
        ` fill-opacity="0.85" stroke="${p.light}" stroke-width="4"`,
      );
      // A highlight up and to the left: a bubble of radius 40 at 100,100 gets one of radius 8 at
      // 86,86.
      out += circle(x - size * 0.35, y - size * 0.35, size * 0.2, p.light, ` fill-opacity="0.8"`);
    }
    return out;
  },
  // The tail comes first so that the body, which reaches x 190, covers its tip at x 178.
  fish: (_r, p) =>
    `<path d="M178 128 L222 96 L214 128 L222 160 Z" fill="${p.accent}"/>` +
    `<ellipse cx="128" cy="128" rx="62" ry="42" fill="${p.main}"/>` +
    `<path d="M120 88 Q140 64 158 92 Z" fill="${p.accent}"/>` +
    circle(96, 118, 10, p.light) +
    circle(98, 118, 5, p.ink) +
    `<path d="M112 146 Q126 154 140 146" fill="none" stroke="${p.ink}" stroke-width="4" stroke-linecap="round"/>`,
  fruit: (_r, p) =>
    circle(128, 140, 58, p.accent) +
    circle(108, 120, 14, p.light, ` fill-opacity="0.5"`) +
    `<rect x="124" y="66" width="8" height="26" rx="4" fill="${p.ink}"/>` +
    `<path d="M132 78 Q164 56 176 82 Q150 96 132 78 Z" fill="${p.main}"/>`,
  gem: (_r, p) =>
    `<polygon points="128,62 186,104 128,196 70,104" fill="${p.main}"/>` +
    `<polygon points="128,62 152,104 128,196 104,104" fill="${p.accent}" fill-opacity="0.7"/>` +
    `<polygon points="70,104 186,104 170,84 86,84" fill="${p.light}" fill-opacity="0.55"/>`,
  rocket: (_r, p) =>
    `<path d="M112 182 Q128 220 144 182 Z" fill="${p.accent}"/>` +
    `<path d="M128 50 Q168 90 160 180 L96 180 Q88 90 128 50 Z" fill="${p.light}"/>` +
    `<path d="M96 150 L74 186 L98 180 Z M160 150 L182 186 L158 180 Z" fill="${p.main}"/>` +
    circle(128, 114, 18, p.main, ` stroke="${p.ink}" stroke-width="5"`),
  // The battlements are seven steps of 16, which equals the wall's width of 112, and their path
  // returns to the wall's top at y 104.
  castle: (_r, p) =>
    `<rect x="72" y="104" width="112" height="86" fill="${p.light}"/>` +
    `<path d="M72 104 v-18 h16 v10 h16 v-10 h16 v10 h16 v-10 h16 v10 h16 v-10 h16 v18 Z" fill="${p.light}"/>` +
    `<path d="M112 190 v-34 a16 16 0 0 1 32 0 v34 Z" fill="${p.ink}"/>` +
    `<rect x="126" y="52" width="4" height="38" fill="${p.ink}"/>` +
    `<path d="M130 52 L160 62 L130 72 Z" fill="${p.accent}"/>`,
  // The cabin reaches down to y 124 and the body starts at y 120, so the overlap hides the seam.
  car: (_r, p) =>
    `<path d="M96 124 Q108 94 136 94 Q160 94 172 124 Z" fill="${p.light}"/>` +
    `<rect x="58" y="120" width="140" height="44" rx="18" fill="${p.accent}"/>` +
    circle(92, 166, 20, p.ink) +
    circle(92, 166, 8, p.light) +
    circle(166, 166, 20, p.ink) +
    circle(166, 166, 8, p.light) +
    circle(190, 138, 6, p.main),
  flower: (r, p) => {
    let out = "";
    const petals = r.int(5, 8);
    for (let i = 0; i < petals; i++) {
      // Spreads the petals evenly over the full circle; six of them stand 60 degrees apart.
      const angle = (i * 2 * Math.PI) / petals;
      out += circle(128 + 40 * Math.cos(angle), 118 + 40 * Math.sin(angle), 28, p.accent);
    }
    // The stem goes under the petals, and the centre goes last to cover their inner edges.
    return (
      `<rect x="124" y="150" width="8" height="56" rx="4" fill="${p.ink}"/>` +
      out +
      circle(128, 118, 26, p.main)
    );
  },
  cards: (_r, p) =>
    `<rect x="70" y="70" width="84" height="118" rx="12" fill="${p.light}" transform="rotate(-12 112 129)"/>` +
    `<rect x="104" y="66" width="84" height="118" rx="12" fill="${p.light}" stroke="${p.ink}" stroke-width="3" transform="rotate(10 146 125)"/>` +
    `<path d="M146 150 C110 124 124 96 146 112 C168 96 182 124 146 150 Z" fill="${p.accent}" transform="rotate(10 146 125)"/>`,
  // A pyramid of 3, 2 and 1 blocks. Blocks of 40 stand 46 apart, and each higher row shifts by 23,
  // half a step; the top block lands at x 108, y 58, centred on 128.
  blocks: (r, p) => {
    const colours = [p.main, p.accent, p.light];
    let out = "";
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3 - row; col++) {
        out += `<rect x="${62 + col * 46 + row * 23}" y="${150 - row * 46}" width="40" height="40" rx="8" fill="${r.pick(colours)}"/>`;
      }
    }
    return out;
  },
  ball: (_r, p) =>
    circle(128, 128, 62, p.light) +
    `<path d="M70 110 Q128 150 186 110" fill="none" stroke="${p.accent}" stroke-width="14"/>` +
    `<path d="M80 160 Q128 124 178 164" fill="none" stroke="${p.main}" stroke-width="14"/>` +
    `<ellipse cx="128" cy="206" rx="46" ry="8" fill="${p.ink}" fill-opacity="0.2"/>`,
  star: (_r, p) =>
    `<polygon points="${starPoints(128, 132, 72, 32)}" fill="${p.main}" stroke="${p.light}" stroke-width="6" stroke-linejoin="round"/>`,
  // Has no eyes of its own, because gamePicture gives the cat a face every time; the same holds
  // for the ghost.
  cat: (_r, p) =>
    `<path d="M78 110 L86 56 L122 88 Z M178 110 L170 56 L134 88 Z" fill="${p.main}"/>` +
    circle(128, 132, 60, p.main) +
    `<path d="M120 140 L136 140 L128 150 Z" fill="${p.accent}"/>` +
    `<path d="M72 146 L104 144 M72 158 L104 152 M184 146 L152 144 M184 158 L152 152" stroke="${p.ink}" stroke-width="3" stroke-linecap="round"/>`,
  // The hem's five slanted strokes end at 93,182, and closing the path draws the sixth back to
  // 76,196.
  ghost: (_r, p) =>
    `<path d="M76 196 V122 a52 52 0 0 1 104 0 V196 l-17 -14 l-18 14 l-17 -14 l-18 14 l-17 -14 Z" fill="${p.light}"/>` +
    circle(84, 150, 8, p.accent, ` fill-opacity="0.6"`) +
    circle(172, 150, 8, p.accent, ` fill-opacity="0.6"`),
  tree: (_r, p) =>
    `<rect x="116" y="140" width="24" height="66" rx="6" fill="${p.ink}"/>` +
    circle(98, 122, 36, p.main) +
    circle(158, 122, 36, p.main) +
    circle(128, 88, 42, p.main) +
    circle(112, 80, 8, p.accent) +
    circle(150, 110, 8, p.accent),
  cake: (_r, p) =>
    `<path d="M82 138 L174 138 L160 198 L96 198 Z" fill="${p.main}"/>` +
    `<path d="M100 138 L108 198 M128 138 L128 198 M156 138 L148 198" stroke="${p.ink}" stroke-opacity="0.25" stroke-width="4"/>` +
    circle(100, 128, 22, p.light) +
    circle(128, 116, 28, p.light) +
    circle(156, 128, 22, p.light) +
    circle(128, 82, 12, p.accent),
  // Each T command mirrors the previous curve, so the water line repeats every 36 units from x 52
  // to 196.
  boat: (_r, p) =>
    `<path d="M128 56 L128 150 L180 150 Z" fill="${p.light}"/>` +
    `<path d="M120 74 L120 150 L82 150 Z" fill="${p.main}"/>` +
    `<path d="M62 156 H194 L174 190 H82 Z" fill="${p.accent}"/>` +
    `<path d="M52 206 Q70 194 88 206 T124 206 T160 206 T196 206" fill="none" stroke="${p.light}" stroke-width="6" stroke-linecap="round"/>`,
  // The ring is painted after the disc and so crosses in front of it; a face, if there is one,
  // goes over both.
  planet: (_r, p) =>
    circle(128, 128, 52, p.main) +
    `<ellipse cx="128" cy="128" rx="92" ry="22" fill="none" stroke="${p.light}" stroke-width="10" transform="rotate(-18 128 128)"/>` +
    circle(194, 70, 12, p.accent) +
    circle(62, 188, 8, p.light),
  dice: (r, p) => {
    const pips = r.int(1, 6);
    // Offsets from the die's centre in steps of -1, 0 and 1, which the drawing multiplies by 28 to
    // reach 100, 128 and 156.
    const spots: Record<number, readonly (readonly [number, number])[]> = {
      1: [[0, 0]],
      2: [
        [-1, -1],
        [1, 1],
      ],
      3: [
        [-1, -1],
        [0, 0],
        [1, 1],
      ],
      4: [
        [-1, -1],
        [1, -1],
        [-1, 1],
        [1, 1],
      ],
      5: [
        [-1, -1],
        [1, -1],
        [0, 0],
        [-1, 1],
        [1, 1],
      ],
      6: [
        [-1, -1],
        [1, -1],
        [-1, 0],
        [1, 0],
        [-1, 1],
        [1, 1],
      ],
    };
    const dots = (spots[pips] ?? []).map(([x, y]) => circle(128 + x * 28, 128 + y * 28, 10, p.ink)).join("");
    // The dots sit inside the rotated group so that they tilt with the square.
    return `<g transform="rotate(-10 128 128)"><rect x="70" y="70" width="116" height="116" rx="24" fill="${p.light}"/>${dots}</g>`;
  },
  // The outline runs clockwise: sweep flag 1 makes the top and left half circles bulge out, and
  // flag 0 cuts the right one inwards.
  puzzle: (_r, p) =>
    `<path d="M76 92 H112 a16 16 0 1 1 32 0 H180 V128 a16 16 0 1 0 0 32 V196 H76 V160 a16 16 0 1 1 0 -32 Z" fill="${p.main}" stroke="${p.light}" stroke-width="6" stroke-linejoin="round"/>`,
};

/** Motifs that carry a face well. */
const faceSpots: Partial<Record<Motif, readonly [number, number, number]>> = {
  fruit: [128, 146, 70],
  star: [128, 138, 60],
  cat: [128, 124, 80],
  ghost: [128, 132, 80],
  planet: [128, 128, 70],
  ball: [128, 128, 60],
};

/**
 * The palette has to be the first draw, so that equal seeds give equal gradients whatever the
 * motif.
 */
export function gamePicture(game: Game): string {
  const random = new Random(game.artSeed);
  const p = random.pick(palettes);
  // Inline pictures on one page share a single id space, so the gradient id carries the seed, in
  // base 36: 1000 gives "grs". Two pictures with the same seed share the id, but their gradients
  // are identical too.
  const id = `g${game.artSeed.toString(36)}`;
  let background = "";
  for (let i = 0; i < 4; i++) {
    background += circle(
      random.int(0, 256),
      random.int(0, 256),
      random.int(20, 60),
      p.light,
      ` fill-opacity="0.18"`,
    );
  }
  const spot = faceSpots[game.motif];
  // A motif without a face spot, the cat and the ghost skip the chance call and so use up no draw;
  // the other motifs with a spot get a face with a chance of 0.6.
  const withFace =
    spot !== undefined && (game.motif === "cat" || game.motif === "ghost" || random.chance(0.6));
  // Joined in paint order: gradient square, bubbles, motif, then the face on top.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256" role="img" aria-label="${escapeXml(game.name)}">`,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.top}"/><stop offset="1" stop-color="${p.bottom}"/></linearGradient></defs>`,
    `<rect width="256" height="256" rx="48" fill="url(#${id})"/>`,
    background,
    motifs[game.motif](random, p),
    withFace && spot ? face(spot[0], spot[1], spot[2], p.ink) : "",
    `</svg>`,
  ].join("");
}

/**
 * Needed because the name goes into a quoted attribute, where a raw quote or ampersand would break
 * the markup.
 */
export function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: A&B becomes
  // A&#38;B.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
