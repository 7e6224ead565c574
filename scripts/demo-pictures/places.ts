// The places' pictures: each a scene a resident might have photographed.
import { HEIGHT, WIDTH, linear, n, picture, radial, random, shadow } from './kit';
import {
  awning,
  awningShade,
  pavement,
  potGradient,
  pottedPlant,
  shopWindow,
  stonePattern,
  stringLights,
  terraceTable,
} from './parts';

/**
 * Builds illustrated scenes as SVG markup strings. An exported function assembles a defs string of
 * gradients and patterns plus a body string of shapes, then returns what picture makes of the two.
 * Body order is depth order: later shapes cover earlier ones. Shapes find their gradients by id
 * alone, so a helper that fills with url(#board) depends on its caller defining that id. Scatter
 * comes from random with fixed seeds, and a scene's closures usually share one next(), so adding,
 * removing or reordering a draw changes what is drawn after it. Many coordinates are literals that
 * assume a 1200 by 800 canvas.
 */
const warmInside = (seed: number) => {
  const next = random(seed);
  // Lamps hang at fixed fractions of 370, giving x = 74, 185 and 296. The cord ends at y 60,
  // inside the shade that spans 56 to 72, so no gap shows between them. The blurred glow comes
  // before the shade in the markup and therefore sits behind it.
  const lamps = [0.2, 0.5, 0.8]
    .map(
      (t) =>
        `<line x1="${t * 370}" y1="0" x2="${t * 370}" y2="60" stroke="#3a2a1c" stroke-width="2"/><circle cx="${t * 370}" cy="70" r="40" fill="#ffcf7a" opacity="0.5" filter="url(#blur10)"/><path d="M${t * 370 - 18} 72 L${t * 370 + 18} 72 L${t * 370 + 10} 56 L${t * 370 - 10} 56 Z" fill="#e0a64a"/>`,
    )
    .join('');
  // Guests start 95 apart with up to 30 of jitter, so the last head centre is at most 40 + 285 +
  // 30 = 355 and its body, 26 to either side, ends by 381, inside the 400 wide backdrop. Two draws
  // go to a guest, x first and then y.
  const guests = Array.from({ length: 4 }, (_, i) => {
    const x = 40 + i * 95 + next() * 30;
    const y = 176 + next() * 10;
    return `<circle cx="${n(x)}" cy="${n(y)}" r="16" fill="#4a2e1f" opacity="0.75"/><rect x="${n(x - 26)}" y="${n(y + 18)}" width="52" height="110" rx="22" fill="#4a2e1f" opacity="0.65"/>`;
  }).join('');
  // The fragment has its own 400 by 300 coordinates and needs the caller to define the gradient
  // called inside. The brown bar comes last so that it covers the lower bodies and the guests seem
  // to sit behind it; at 0.7 opacity they still show through faintly.
  return `<rect width="400" height="300" fill="url(#inside)"/>${lamps}${guests}<rect y="228" width="400" height="80" fill="#5a3a22" opacity="0.7"/>`;
};

export function cedarHouse(): string {
  // The ids here also serve code outside this function: inside fills the warmInside fragments as
  // well as the door, and board fills the panel in cedarSign. potGradient is included because the
  // scene has potted plants, as in the other scenes that call pottedPlant.
  const defs = `${stonePattern('stone', '#e6d6bb', '#cdb894')}${potGradient}${awningShade}
${linear('sky', [
  [0, '#8fb8d8'],
  [1, '#f3d9b0'],
])}
${radial(
  'inside',
  [
    [0, '#ffe2a6'],
    [0.6, '#f0a95a'],
    [1, '#8a4b24'],
  ],
  0.5,
  0.35,
  0.8,
)}
${linear('board', [
  [0, '#2f5a3c'],
  [1, '#1c3a27'],
])}
${linear('wallLight', [
  [0, 'rgba(255,236,200,0.35)'],
  [0.5, 'rgba(255,236,200,0)'],
  [1, 'rgba(0,0,0,0.25)'],
])}`;
  // The wall is painted twice, first with the stone pattern and then with wallLight, whose middle
  // stop is fully transparent, so stone shows unchanged there. The door is a dark rectangle with a
  // glowing one inset by 12 at the sides and top; both end at y 610. Seeds 3 and 9 give the two
  // windows different guests. The strip at y 612 follows the pavement so that it covers the line
  // where wall and ground meet.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
<rect x="0" y="40" width="${WIDTH}" height="600" fill="url(#stone)"/>
<rect x="0" y="40" width="${WIDTH}" height="600" fill="url(#wallLight)"/>
<rect x="0" y="30" width="${WIDTH}" height="22" fill="#cbb58e"/><rect x="0" y="50" width="${WIDTH}" height="6" fill="#000" opacity="0.15"/>
${cedarSign(600, 110)}
${shopWindow(130, 330, 380, 260, warmInside(3))}
${shopWindow(690, 330, 380, 260, warmInside(9))}
<rect x="540" y="320" width="120" height="290" fill="#2d2a26"/>
<rect x="552" y="332" width="96" height="278" fill="url(#inside)"/>
<rect x="636" y="460" width="6" height="40" rx="3" fill="#d9c08a"/>
${awning(90, 1110, 215, 90, ['#2f6b45', '#efe6d2'])}
${stringLights(60, 1140, 330, 16, 16)}
${pavement(620, WIDTH, HEIGHT, ['#bfae95', '#8c7a63'], 11)}
<rect x="0" y="612" width="${WIDTH}" height="12" fill="#a99677"/>
${terraceTable(300, 740, '#f4efe4')}
${terraceTable(900, 740, '#f4efe4')}
${pottedPlant(70, 700, 150, 21)}
${pottedPlant(1130, 700, 150, 22)}
${pottedPlant(600, 690, 110, 23)}`;
  return picture(defs, body);
}

/**
 * Draws the sign around cx, with the board reaching 290 to either side and from y - 10 to y + 80.
 * Two triangles and a small trunk share the axis cx - 211 to form the emblem, which is why the
 * text is centred 30 to the right of cx instead of on it. If cx moves, everything moves with it.
 * The lamps come last so that their beams fall over the board and lettering.
 */
function cedarSign(cx: number, y: number): string {
  // Here x is where the arm is fixed, not the middle of the beam. The beam is centred 44 further
  // right and widens from 44 to 132 on its way down, so lamps at cx - 200 and cx + 120 light the
  // board around cx - 156 and cx + 164.
  const lamp = (x: number) =>
    `<path d="M${x} ${y - 50} q0 -20 20 -20 h20" fill="none" stroke="#222" stroke-width="4"/><path d="M${x + 30} ${y - 74} l22 0 l6 14 l-34 0 Z" fill="#222"/><path d="M${x + 22} ${y - 60} L${x + 66} ${y - 60} L${x + 110} ${y + 60} L${x - 22} ${y + 60} Z" fill="#fff2c8" opacity="0.16" filter="url(#blur10)"/>`;
  return `${shadow(cx + 10, y + 80, 300, 20, 0.3)}
<rect x="${cx - 290}" y="${y - 10}" width="580" height="90" rx="8" fill="url(#board)" stroke="#c9a55a" stroke-width="5"/>
<path d="M${cx - 235} ${y + 62} l24 -52 l24 52 Z M${cx - 245} ${y + 48} l34 -30 l34 30 Z" fill="#c9a55a"/>
<rect x="${cx - 214}" y="${y + 60}" width="6" height="12" fill="#c9a55a"/>
<text x="${cx + 30}" y="${y + 54}" text-anchor="middle" font-family="Inter" font-weight="800" font-size="50" letter-spacing="6" fill="#f1dca4">CEDAR HOUSE</text>
${lamp(cx - 200)}${lamp(cx + 120)}`;
}

/** Dark table planks lit from one side, for the food scenes. */
function woodTable(y: number, tones: [string, string], seed: number): string {
  // The table has its own generator, so its grain depends on the seed argument alone and calling
  // it from a scene's body uses up none of that scene's draws.
  const next = random(seed);
  const planks: string[] = [];
  // Six equal planks fill the space from y to the bottom of the canvas. With y = 380 and a height
  // of 800 a plank is 70 high. The top plank takes tones[1], because i % 2 is 0 for it, and the
  // tones alternate from there.
  for (let i = 0; i < 6; i++) {
    const top = y + i * ((HEIGHT - y) / 6);
    planks.push(
      `<rect x="0" y="${n(top)}" width="${WIDTH}" height="${n((HEIGHT - y) / 6)}" fill="${i % 2 ? tones[0] : tones[1]}"/>`,
    );
    // The dark seam goes in after its own plank, otherwise that plank would hide the lower half of
    // the line.
    planks.push(
      `<line x1="0" y1="${n(top)}" x2="${WIDTH}" y2="${n(top)}" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>`,
    );
    // A grain line uses four draws in this order: height within the plank, two bends of up to 7 up
    // or down, and a width from 1 to 3. Both ends share the same height, so the line wavers but
    // does not slope. Where a bend dips below the plank, the next plank is painted over it.
    for (let g = 0; g < 5; g++) {
      const gy = top + next() * ((HEIGHT - y) / 6);
      planks.push(
        `<path d="M0 ${n(gy)} C300 ${n(gy + (next() - 0.5) * 14)} 800 ${n(gy + (next() - 0.5) * 14)} ${WIDTH} ${n(gy)}" stroke="#000" stroke-opacity="0.12" stroke-width="${n(1 + next() * 2)}" fill="none"/>`,
      );
    }
  }
  return planks.join('');
}

/** Round out-of-focus lights, as behind a subject shot with a wide aperture. */
function bokeh(count: number, colors: string[], seed: number, area = { x: 0, y: 0, w: WIDTH, h: 420 }): string {
  const next = random(seed);
  // A light uses five draws: radius, x, y, colour and opacity. The area limits the centres only,
  // so a disc can spill past it by its radius, which is at most 68. The scenes therefore paint the
  // table or counter after the lights, which cuts the spill off at that edge.
  return Array.from({ length: count }, () => {
    const r = 18 + next() * 50;
    return `<circle cx="${n(area.x + next() * area.w)}" cy="${n(area.y + next() * area.h)}" r="${n(r)}" fill="${colors[Math.floor(next() * colors.length)]}" opacity="${n(0.15 + next() * 0.35)}" filter="url(#blur4)"/>`;
  }).join('');
}

/**
 * The stops drop to grey at 0.86, rise to near white at 0.92 and fall again at the edge. That
 * narrow dark and bright pair is what reads as a raised rim on an otherwise flat ellipse.
 */
const plateGradient = radial(
  'plate',
  [
    [0, '#ffffff'],
    [0.75, '#f1f1ef'],
    [0.86, '#d9d8d4'],
    [0.92, '#fbfbfa'],
    [1, '#c9c7c2'],
  ],
  0.45,
  0.4,
  0.55,
);

export function nileBreezeGrill(): string {
  // One generator serves the parsley, including the colours picked by hslGreen, and then the
  // smoke. The parsley is built first, so changing its count of 40 also moves the smoke plumes.
  const next = random(31);
  const defs = `${plateGradient}
${linear('backdrop', [
  [0, '#2a1a12'],
  [1, '#4a2c1c'],
])}
${linear('kofta', [
  [0, '#8a4a24'],
  [0.5, '#6b3519'],
  [1, '#3d1c0c'],
])}
${radial('chicken', [
  [0, '#f2c27a'],
  [0.7, '#d58f3f'],
  [1, '#9a5a22'],
])}
${radial(
  'tomato',
  [
    [0, '#ff7a5a'],
    [0.6, '#d8321e'],
    [1, '#7d1208'],
  ],
  0.35,
  0.35,
  0.7,
)}
${radial('bread', [
  [0, '#f3d79c'],
  [0.8, '#d9a75e'],
  [1, '#a8743a'],
])}
${radial('ember', [
  [0, 'rgba(255,140,40,0.55)'],
  [1, 'rgba(255,90,20,0)'],
])}`;
  // A skewer is drawn around its own origin, then turned and moved to x 600, so y is the height of
  // its middle and the angle does not shift it sideways. Rod and handle precede the pieces, so the
  // meat covers the rod. It takes nothing from next(), so skewers can be added without disturbing
  // the scatter.
  const skewer = (y: number, angle: number, kind: 'kofta' | 'chicken') => {
    const pieces =
      kind === 'kofta'
        ? `<rect x="-250" y="-26" width="500" height="52" rx="26" fill="url(#kofta)"/>${Array.from(
            { length: 9 },
            (_, i) =>
              `<path d="M${-220 + i * 55} -24 l16 48" stroke="#1f0d05" stroke-width="7" stroke-linecap="round" opacity="0.7"/>`,
          ).join('')}<rect x="-240" y="-20" width="480" height="10" rx="5" fill="#fff" opacity="0.12"/>`
        : Array.from({ length: 6 }, (_, i) => {
            // Pieces are 72 wide at steps of 82, which leaves 10 of bare rod between them. Six
            // pieces run from -240 to 242, so the row is centred on the rod to within a unit.
            const x = -240 + i * 82;
            return `<rect x="${x}" y="-34" width="72" height="66" rx="14" fill="url(#chicken)"/><path d="M${x + 12} -20 l20 48 M${x + 40} -30 l20 50" stroke="#6d3a12" stroke-width="6" opacity="0.55" stroke-linecap="round"/>`;
          }).join('');
    return `<g transform="translate(600 ${y}) rotate(${angle})">${shadow(10, 40, 280, 26, 0.45)}<rect x="-330" y="-4" width="660" height="8" rx="4" fill="#b9b9b9"/><rect x="-360" y="-10" width="40" height="20" rx="6" fill="#6b4a2c"/>${pieces}</g>`;
  };
  // The garnish lies on a flattened ring. A radius of 300 to 340 is scaled by 1.05 across and 0.55
  // down, giving at most 357 by 187, which keeps the centres inside the paler 400 by 220 middle of
  // the plate. A leaf uses four draws: angle, radius, size and colour.
  const parsley = Array.from({ length: 40 }, () => {
    const a = next() * Math.PI * 2;
    const r = 300 + next() * 40;
    return `<circle cx="${n(600 + Math.cos(a) * r * 1.05)}" cy="${n(430 + Math.sin(a) * r * 0.55)}" r="${n(8 + next() * 10)}" fill="${hslGreen(next)}"/>`;
  }).join('');
  const tomato = (x: number, y: number) =>
    `${shadow(x + 6, y + 28, 50, 14, 0.4)}<circle cx="${x}" cy="${y}" r="44" fill="url(#tomato)"/><path d="M${x - 30} ${y - 6} q30 -22 60 0" stroke="#3a0a04" stroke-width="6" fill="none" opacity="0.6"/><circle cx="${x - 16}" cy="${y - 18}" r="8" fill="#fff" opacity="0.5"/>`;
  const onion = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="46" ry="24" fill="#e9d6ee" stroke="#a8729f" stroke-width="5"/><ellipse cx="${x}" cy="${y}" rx="30" ry="14" fill="none" stroke="#b582ad" stroke-width="4"/>`;
  // The six plumes start 150 apart with up to 60 of jitter. The two control points lean 60 to
  // opposite sides, which bends the stroke into an S, and the broad, faint, blurred stroke makes
  // it look like haze instead of a line.
  const smoke = Array.from({ length: 6 }, (_, i) => {
    const x = 250 + i * 150 + next() * 60;
    return `<path d="M${n(x)} 260 C${n(x - 60)} 180 ${n(x + 60)} 120 ${n(x)} 20" stroke="#fff" stroke-opacity="0.1" stroke-width="40" fill="none" filter="url(#blur10)"/>`;
  }).join('');
  // The table starts at y 120, so the backdrop stays visible only above it, and the ember wash
  // then tints both. The highlight on the bread has its own centre but turns about 330 300, the
  // pivot of the bread itself; with another pivot it would slide off the crust. Smoke comes last
  // because it drifts in front of the food.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#backdrop)"/>
${woodTable(120, ['#5a3521', '#4c2c1b'], 5)}
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#ember)"/>
${shadow(620, 470, 470, 250, 0.6)}
<ellipse cx="600" cy="430" rx="470" ry="270" fill="url(#plate)"/>
<ellipse cx="600" cy="430" rx="400" ry="220" fill="#e9e6df" opacity="0.5"/>
<ellipse cx="330" cy="300" rx="170" ry="100" fill="url(#bread)" transform="rotate(-12 330 300)"/>
<ellipse cx="350" cy="290" rx="110" ry="55" fill="#fff" opacity="0.12" transform="rotate(-12 330 300)"/>
${parsley}
${skewer(360, -8, 'kofta')}
${skewer(460, -4, 'chicken')}
${skewer(560, -8, 'kofta')}
${tomato(900, 300)}${tomato(960, 400)}
${onion(280, 580)}${onion(360, 610)}
<path d="M800 600 q40 -30 80 0 q40 -30 80 0" stroke="#2f7a2a" stroke-width="14" fill="none" stroke-linecap="round"/>
${smoke}`;
  return picture(defs, body, { vignette: 0.6 });
}

/**
 * Takes the caller's generator instead of a seed, so a call uses one draw from the scene's own
 * sequence. The index stays within the list as long as next() returns at least 0 and less than 1:
 * 0.6 gives floor(2.4) = 2, the third shade.
 */
function hslGreen(next: () => number): string {
  const shades = ['#2f7a2a', '#3f9335', '#27611f', '#4ea843'];
  return shades[Math.floor(next() * shades.length)];
}

export function beanCorner(): string {
  const defs = `${linear('cafe', [
    [0, '#3a2a22'],
    [1, '#6e4b34'],
  ])}
${linear(
  'cup',
  [
    [0, '#d8d4cc'],
    [0.3, '#ffffff'],
    [0.7, '#f0eeea'],
    [1, '#bdb8ae'],
  ],
  1,
  0,
)}
${radial('coffee', [
  [0, '#a8683a'],
  [0.8, '#7a4522'],
  [1, '#4a2712'],
])}
${radial('saucer', [
  [0, '#ffffff'],
  [0.8, '#e8e5df'],
  [1, '#b9b4aa'],
])}
${linear('croissant', [
  [0, '#f1c27a'],
  [0.5, '#d08a38'],
  [1, '#8e5319'],
])}
${radial(
  'window',
  [
    [0, 'rgba(255,240,210,0.55)'],
    [1, 'rgba(255,240,210,0)'],
  ],
  0.15,
  0.1,
  0.7,
)}`;
  // Draws the pastry around its own origin from five overlapping ellipses. The group scales first,
  // then rotates, then moves, so cx and cy stay the position on the canvas whatever the scale. The
  // shadow is inside the group and tilts along with it.
  const croissant = (cx: number, cy: number, scale: number, angle: number) => {
    // The order runs from the tips inward so that the middle segment ends up on top and both sides
    // tuck under it evenly. Sorted from -2 to 2, the overlap would run one way like roof tiles.
    const segments = [-2, 2, -1, 1, 0]
      .map((i) => {
        // Segments shrink, drop and turn with distance from the middle. For i = 0 the size is 110
        // by 120; for i = 2 it is 66 by 68, centred at 80, 32 and turned 36 degrees, which gives
        // the curved horn shape.
        const w = 110 - Math.abs(i) * 22;
        const h = 120 - Math.abs(i) * 26;
        return `<ellipse cx="${i * 40}" cy="${Math.abs(i) * 16}" rx="${w / 2}" ry="${h / 2}" fill="url(#croissant)" stroke="#7a4512" stroke-width="3" transform="rotate(${i * 18} ${i * 40} ${Math.abs(i) * 16})"/>`;
      })
      .join('');
    return `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${scale})">${shadow(0, 60, 150, 24, 0.5)}${segments}<ellipse cx="-10" cy="-28" rx="60" ry="10" fill="#fff" opacity="0.2"/></g>`;
  };
  // The handle precedes the cup so that the cup's side covers the upper join. The rim ellipse is
  // 190 to either side of 600, matching the cup's top corners at 410 and 790. The coffee is
  // smaller and 4 lower, so more rim shows at the back than at the front, as when looking down
  // into a cup.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#cafe)"/>
${bokeh(26, ['#ffd79a', '#ffb860', '#fff0d0'], 41, { x: 0, y: 0, w: WIDTH, h: 380 })}
<rect x="0" y="380" width="${WIDTH}" height="420" fill="#7a5234"/>
${woodTable(380, ['#8a5d3b', '#7d5334'], 9)}
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#window)"/>
${shadow(640, 600, 300, 60, 0.55)}
<ellipse cx="600" cy="560" rx="290" ry="95" fill="url(#saucer)"/>
<ellipse cx="600" cy="550" rx="170" ry="52" fill="#d9d4ca"/>
<path d="M760 380 C880 380 890 520 760 520" stroke="#f2f0ec" stroke-width="32" fill="none"/>
<path d="M760 380 C880 380 890 520 760 520" stroke="#c9c4b9" stroke-width="8" fill="none" transform="translate(6 4)" opacity="0.6"/>
<path d="M410 300 L790 300 L760 510 Q600 575 440 510 Z" fill="url(#cup)"/>
<ellipse cx="600" cy="300" rx="190" ry="56" fill="#f4f2ee"/>
<ellipse cx="600" cy="304" rx="172" ry="46" fill="url(#coffee)"/>
<path d="M600 340 C560 300 520 290 540 272 C555 260 585 268 600 290 C615 268 645 260 660 272 C680 290 640 300 600 340 Z" fill="#f6e6cf"/>
<path d="M600 330 C580 310 560 300 570 290 C580 282 595 290 600 305 C605 290 620 282 630 290 C640 300 620 310 600 330 Z" fill="#8e5530" opacity="0.55"/>
<path d="M430 320 Q420 420 460 500" stroke="#fff" stroke-width="16" opacity="0.5" fill="none"/>
<path d="M560 220 C520 170 620 140 580 80" stroke="#fff" stroke-opacity="0.18" stroke-width="22" fill="none" filter="url(#blur10)"/>
<path d="M650 230 C620 180 700 150 660 100" stroke="#fff" stroke-opacity="0.14" stroke-width="18" fill="none" filter="url(#blur10)"/>
${croissant(250, 640, 1, -14)}
${croissant(1010, 650, 0.85, 16)}
<rect x="860" y="520" width="40" height="8" rx="4" fill="#c0c0c0" transform="rotate(-20 860 520)"/>`;
  return picture(defs, body, { vignette: 0.55 });
}

export function crunchyBites(): string {
  // Sesame and fries share this generator, in that order. The 26 seeds use three draws apiece, so
  // 78 draws are gone before the first fry; the background lights have a separate seed of 57.
  const next = random(55);
  const defs = `${linear('diner', [
    [0, '#b3261e'],
    [1, '#6d0f0b'],
  ])}
${radial(
  'bun',
  [
    [0, '#f6c170'],
    [0.7, '#d98a2f'],
    [1, '#9c5715'],
  ],
  0.4,
  0.3,
  0.8,
)}
${linear('patty', [
  [0, '#5a2e17'],
  [1, '#2d140a'],
])}
${linear(
  'carton',
  [
    [0, '#e53935'],
    [1, '#a31511'],
  ],
  1,
  0,
)}
${linear(
  'fry',
  [
    [0, '#ffd36a'],
    [1, '#e6a22c'],
  ],
  1,
  0,
)}
${linear('board', [
  [0, '#c99a5b'],
  [1, '#9c6e36'],
])}`;
  // Seeds drop by a quarter of their distance from the middle to follow the dome of the bun. At x
  // 470 that adds 32.5, so the highest possible seed there is at y 282.5. Without the drop it
  // could sit at y 250, just above the crust, which is at about 253 there.
  const sesame = Array.from({ length: 26 }, () => {
    const x = 470 + next() * 260;
    const y = 250 + next() * 90 + Math.abs(x - 600) * 0.25;
    return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="7" ry="4" fill="#fff4d6" transform="rotate(${n(next() * 180)} ${n(x)} ${n(y)})"/>`;
  }).join('');
  // The top is worked out from the length so that, before the slight tilt, the fries all end at y
  // 590: a length of 200 starts at 470 - 200 + 120 = 390. They are 20 wide but only about 13
  // apart, so they overlap into a bunch. The tilt of up to 4 degrees turns about y 560, low down,
  // which makes the tips move more than the base.
  const fries = Array.from({ length: 14 }, (_, i) => {
    const x = 870 + i * 13 + (next() - 0.5) * 6;
    const h = 170 + next() * 70;
    return `<rect x="${n(x)}" y="${n(470 - h + 120)}" width="20" height="${n(h)}" rx="5" fill="url(#fry)" transform="rotate(${n((next() - 0.5) * 8)} ${n(x)} 560)"/>`;
  }).join('');
  // The burger is stacked from the bottom bun upward, so a layer covers the top edge of the one
  // below it. The lettuce edge is eight scallops of 60 and one of 40, which takes it from x 340 to
  // 860; a change to one scallop has to be made up elsewhere. The carton follows the fries so that
  // only their tops stick out.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#diner)"/>
${bokeh(22, ['#ffd54f', '#ffffff', '#ff8a65'], 57, { x: 0, y: 0, w: WIDTH, h: 420 })}
<rect x="0" y="470" width="${WIDTH}" height="330" fill="#2b2b2b"/>
<rect x="0" y="470" width="${WIDTH}" height="8" fill="#555"/>
${shadow(620, 690, 520, 60, 0.6)}
<rect x="110" y="560" width="980" height="130" rx="30" fill="url(#board)"/>
<rect x="110" y="560" width="980" height="20" rx="10" fill="#fff" opacity="0.15"/>
${shadow(600, 580, 260, 30, 0.6)}
<path d="M350 540 Q600 600 850 540 L840 575 Q600 625 360 575 Z" fill="url(#bun)"/>
<path d="M360 470 Q600 500 840 470 L852 520 Q600 560 348 520 Z" fill="url(#patty)"/>
<path d="M352 470 L848 470 L800 535 L760 475 L700 540 L640 480 L560 545 L520 480 L430 530 Z" fill="#ffb300"/>
<path d="M340 445 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 60 0 q30 30 40 0 l0 20 L340 465 Z" fill="#5fae3a"/>
<path d="M380 440 Q600 460 820 440 L820 455 Q600 472 380 455 Z" fill="#d8322a"/>
<path d="M350 440 C350 300 450 230 600 230 C750 230 850 300 850 440 Z" fill="url(#bun)"/>
<path d="M420 330 C450 280 520 255 580 252" stroke="#fff" stroke-width="18" stroke-linecap="round" opacity="0.3" fill="none"/>
${sesame}
${fries}
<path d="M840 420 L1080 420 L1050 640 L870 640 Z" fill="url(#carton)"/>
<path d="M840 420 Q960 470 1080 420 L1075 450 Q960 500 845 450 Z" fill="#8f0f0c" opacity="0.6"/>
<circle cx="960" cy="540" r="38" fill="#ffd54f"/><path d="M940 540 l14 14 l26 -28" stroke="#b3261e" stroke-width="9" fill="none" stroke-linecap="round"/>
<ellipse cx="230" cy="600" rx="80" ry="26" fill="#fafafa"/><ellipse cx="230" cy="594" rx="62" ry="18" fill="#c62828"/>`;
  return picture(defs, body, { vignette: 0.55 });
}

export function goldenCrust(): string {
  const next = random(71);
  // The weave tile fills itself with the wicker gradient, so both have to stay in these defs. Its
  // wavy strands leave the tile at x 40 at the same heights, 6 and 18, at which they enter at x 0,
  // so neighbouring tiles join without a step.
  const defs = `${linear('bakery', [
    [0, '#5b3a22'],
    [1, '#8a5a33'],
  ])}
${linear('wicker', [
  [0, '#c89456'],
  [1, '#7d5326'],
])}
${linear('baguette', [
  [0, '#f0c27c'],
  [0.55, '#cf8a3c'],
  [1, '#8a4f18'],
])}
${radial(
  'loaf',
  [
    [0, '#f2c98a'],
    [0.7, '#c7813a'],
    [1, '#83481a'],
  ],
  0.4,
  0.35,
  0.7,
)}
${radial(
  'warmLight',
  [
    [0, 'rgba(255,220,160,0.5)'],
    [1, 'rgba(255,220,160,0)'],
  ],
  0.3,
  0.2,
  0.8,
)}
<pattern id="weave" width="40" height="24" patternUnits="userSpaceOnUse">
<rect width="40" height="24" fill="url(#wicker)"/>
<path d="M0 6 Q10 0 20 6 T40 6 M0 18 Q10 12 20 18 T40 18" stroke="#5e3b17" stroke-width="3" fill="none" opacity="0.6"/>
<path d="M10 0 V24 M30 0 V24" stroke="#e0b477" stroke-width="2" opacity="0.4"/>
</pattern>`;
  // The boards are at y + 80, thus 170 and 310, and the loaves are centred 30 above them with a
  // half height of 30 to 36, so they touch or slightly overlap the board. A loaf uses three draws,
  // 54 for both shelves, all taken before the flour is scattered.
  const shelves = [90, 230].map(
    (y) =>
      `<rect x="0" y="${y + 80}" width="${WIDTH}" height="16" fill="#3a2414"/>${Array.from({ length: 9 }, (_, i) => {
        const x = 40 + i * 135 + next() * 20;
        return `<ellipse cx="${n(x)}" cy="${y + 50}" rx="${n(50 + next() * 14)}" ry="${n(30 + next() * 6)}" fill="#b9772f" opacity="0.8"/>`;
      }).join('')}`,
  );
  // Drawn lengthwise around its middle and then turned, so x and y mark the centre. The five cuts
  // start 60 from one end and stop 60 from the other: for a length of 460 they are at -170, -85,
  // 0, 85 and 170. The length has to be well above 120, or the cuts close up on each other.
  const baguette = (x: number, y: number, angle: number, length: number) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})">${shadow(0, 30, length / 2, 20, 0.4)}<rect x="${-length / 2}" y="-34" width="${length}" height="68" rx="34" fill="url(#baguette)"/>${Array.from(
      { length: 5 },
      (_, i) =>
        `<path d="M${-length / 2 + 60 + i * ((length - 120) / 4)} -18 q24 8 40 30" stroke="#f6dcae" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    ).join('')}</g>`;
  // The size follows from r alone, with the height at 0.78 of the width: r = 120 gives half axes
  // of 120 and 93.6. The curves write their minus sign as text in front of the number, so r must
  // be positive for the path to stay valid.
  const loaf = (x: number, y: number, r: number) =>
    `${shadow(x, y + r * 0.7, r, r * 0.25, 0.45)}<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.78}" fill="url(#loaf)"/><path d="M${x - r * 0.5} ${y - r * 0.2} q${r * 0.5} -${r * 0.3} ${r} 0 M${x - r * 0.55} ${y + r * 0.15} q${r * 0.55} -${r * 0.3} ${r * 1.1} 0" stroke="#f3dab0" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  const flour = Array.from(
    { length: 90 },
    () =>
      `<circle cx="${n(120 + next() * 960)}" cy="${n(640 + next() * 140)}" r="${n(1 + next() * 3)}" fill="#fff" opacity="${n(0.3 + next() * 0.5)}"/>`,
  ).join('');
  // Baguettes and loaves come before the basket, whose front hides everything below about y 500,
  // so they look as if they stand in it. The basket outline is repeated with a translucent shade
  // over the weave, and the two paths must be edited together. The flour dusts the basket, while
  // the last two loaves are painted over it and stay unspeckled.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bakery)"/>
<g filter="url(#blur4)" opacity="0.85">${shelves.join('')}</g>
${woodTable(430, ['#6b4426', '#5e3b20'], 13)}
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#warmLight)"/>
${baguette(430, 330, -58, 460)}
${baguette(560, 300, -72, 500)}
${baguette(700, 320, -100, 480)}
${loaf(470, 470, 120)}
${loaf(720, 480, 110)}
${loaf(600, 510, 100)}
${shadow(600, 720, 420, 50, 0.6)}
<path d="M200 500 L1000 500 L920 720 Q600 760 280 720 Z" fill="url(#weave)"/>
<path d="M200 500 L1000 500 L920 720 Q600 760 280 720 Z" fill="url(#awningShade)" opacity="0.6"/>
<rect x="185" y="480" width="830" height="40" rx="20" fill="#a8713a" stroke="#5e3b17" stroke-width="4"/>
<rect x="200" y="486" width="800" height="10" rx="5" fill="#f0c98e" opacity="0.5"/>
${flour}
${loaf(1060, 660, 80)}
${loaf(140, 670, 70)}`;
  // awningShade is added because the basket front reuses that gradient as shading, although the
  // scene has no awning.
  return picture(`${defs}${awningShade}`, body, { vignette: 0.5 });
}

/**
 * Coordinates are the centre and radius of the fruit, so the stalk scales along with it. For an
 * apple with r = 28 the stem starts at y - 22.4, inside the fruit, and rises 11.2 to clear its
 * top. Kinds other than tomato and apple give an empty string, which adds nothing to the markup.
 */
function stalk(kind: string, x: number, y: number, r: number): string {
  if (kind === 'tomato')
    return `<path d="M${n(x - r * 0.4)} ${n(y - r * 0.7)} L${n(x)} ${n(y - r * 0.55)} L${n(x + r * 0.4)} ${n(y - r * 0.7)} L${n(x + r * 0.1)} ${n(y - r * 0.45)} L${n(x)} ${n(y - r * 0.9)} L${n(x - r * 0.1)} ${n(y - r * 0.45)} Z" fill="#2e7d32"/>`;
  if (kind === 'apple')
    return `<path d="M${n(x)} ${n(y - r * 0.8)} l${n(r * 0.1)} ${n(-r * 0.4)}" stroke="#5d3a1a" stroke-width="3"/><ellipse cx="${n(x + r * 0.3)}" cy="${n(y - r * 1.05)}" rx="${n(r * 0.25)}" ry="${n(r * 0.12)}" fill="#43a047"/>`;
  return '';
}

export function freshBasket(): string {
  const next = random(83);
  // Returns the gradient and the shape together so that the id built from the kind matches in
  // both. Both strings are made on every call even if the caller uses one. A kind that is not in
  // the palette throws when its colours are unpacked, so a new fruit needs an entry there and in
  // kinds.
  const fruit = (kind: string, x: number, y: number, r: number) => {
    const palette: Record<string, [string, string]> = {
      orange: ['#ffb347', '#e06c00'],
      apple: ['#ff6b5a', '#a3150c'],
      lemon: ['#fff38a', '#d9b800'],
      lime: ['#b6e36a', '#4f8a12'],
      tomato: ['#ff7a5c', '#c0240f'],
      eggplant: ['#8a5aa8', '#34124a'],
    };
    const [light, dark] = palette[kind];
    const id = `${kind}G`;
    return {
      def: radial(
        id,
        [
          [0, light],
          [1, dark],
        ],
        0.35,
        0.3,
        0.75,
      ),
      shape:
        kind === 'eggplant'
          ? `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r * 0.7)}" ry="${n(r * 1.1)}" fill="url(#${id})" transform="rotate(${n((next() - 0.5) * 60)} ${n(x)} ${n(y)})"/>`
          : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="url(#${id})"/><circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.4)}" r="${n(r * 0.18)}" fill="#fff" opacity="0.45"/>${stalk(kind, x, y, r)}`,
    };
  };
  const kinds = ['orange', 'apple', 'lemon', 'lime', 'tomato', 'eggplant'];
  // Only the gradients are kept here, one per kind, so no id is defined twice. Position and radius
  // are placeholders. The eggplant's shape is still built and takes one draw for its tilt, so the
  // crates begin at the second draw; moving this line below them would change the whole display.
  const gradients = kinds.map((kind) => fruit(kind, 0, 0, 1).def).join('');
  // The front boards and the price tag are painted after the pile, which makes the fruit look
  // heaped inside. The price uses the last draw of the crate and comes out as a whole number from
  // 15 to 54.
  const crate = (x: number, y: number, w: number, h: number, kind: string) => {
    const pile: string[] = [];
    // Four rows of 7, 6, 5 and 4 fruits make 22. Rows rise by 30 and are pushed from the bottom
    // up, so higher fruit overlaps the fruit beneath it.
    for (let row = 0; row < 4; row++) {
      const count = 7 - row;
      for (let i = 0; i < count; i++) {
        const r = 26 + next() * 6;
        // A row shifts right by half a step so that its fruit rests in the gaps of the row below.
        // With w = 340 the step is 280 / 6, about 46.7, and the shift is 280 / 12, about 23.3. The
        // jitter moves a fruit by at most 5 to either side.
        const fx = x + 30 + (row * (w - 60)) / 12 + i * ((w - 60) / 6) + (next() - 0.5) * 10;
        pile.push(fruit(kind, fx, y + 10 - row * 30 + (next() - 0.5) * 8, r).shape);
      }
    }
    return `${shadow(x + w / 2, y + h, w / 2, 14, 0.5)}${pile.join('')}<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#b07a45"/><rect x="${x}" y="${y}" width="${w}" height="${h / 2 - 4}" fill="#c08a52"/><rect x="${x}" y="${y + h / 2}" width="${w}" height="6" fill="#7a4f27"/><rect x="${x + w / 2 - 44}" y="${y + 14}" width="88" height="34" rx="4" fill="#fffdf5"/><text x="${x + w / 2}" y="${y + 38}" text-anchor="middle" font-family="Inter" font-weight="700" font-size="20" fill="#2e7d32">EGP ${Math.floor(15 + next() * 40)}</text>`;
  };
  const lamps = [200, 600, 1000]
    .map(
      (x) =>
        `<rect x="${x - 90}" y="0" width="180" height="16" fill="#ddd"/><ellipse cx="${x}" cy="40" rx="220" ry="60" fill="#fffbe8" opacity="0.35" filter="url(#glow)"/>`,
    )
    .join('');
  const rows = [
    { y: 300, kinds: ['orange', 'apple', 'lemon'] },
    { y: 520, kinds: ['lime', 'tomato', 'eggplant'] },
  ];
  // Crates are built row by row from left to right, and that order decides which draws they get.
  // Their left edges are 40, 430 and 820, so the last one ends at 1160. The lower row is painted
  // later, which lets the tops of its piles stand in front of the shelf and crates above.
  const crates = rows
    .map(({ y, kinds: rowKinds }) => rowKinds.map((kind, i) => crate(40 + i * 390, y, 340, 120, kind)).join(''))
    .join('');
  // Lettering goes into the markup as it stands, so the ampersand in the sign has to be written as
  // an entity. Both shelf edges have their place in the order: the one at y 440 goes behind the
  // crates, and the one at 650 goes in front of their shadows.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="#e9efe4"/>
<rect y="0" width="${WIDTH}" height="200" fill="#dfe8d8"/>
<g filter="url(#blur4)">${Array.from({ length: 6 }, (_, i) => `<rect x="${i * 210 - 20}" y="90" width="180" height="160" rx="6" fill="${['#cfdcc4', '#e0d2b8', '#d4dde3'][i % 3]}"/>`).join('')}</g>
${lamps}
<rect x="0" y="440" width="${WIDTH}" height="14" fill="#5b3b1f"/>
<rect x="0" y="660" width="${WIDTH}" height="140" fill="#4a3018"/>
${crates}
<rect x="0" y="650" width="${WIDTH}" height="14" fill="#5b3b1f"/>
<rect x="0" y="740" width="${WIDTH}" height="60" fill="#2e7d32"/>
<rect x="0" y="740" width="${WIDTH}" height="6" fill="#fff" opacity="0.3"/>
<text x="600" y="782" text-anchor="middle" font-family="Inter" font-weight="800" font-size="28" letter-spacing="6" fill="#ffffff">FRESH BASKET · FRUIT &amp; VEGETABLES</text>`;
  return picture(gradients, body, { vignette: 0.35 });
}

export function voltElectronics(): string {
  const next = random(97);
  const screens = ['#4f7cff', '#ff5f8f', '#22c3a6', '#ffb020', '#8e6cff', '#00a3ff'];
  // The index picks the screen colour and wraps around the list, so it may exceed the number of
  // colours. The tilt turns the phone about its own centre. Corner radii and the notch scale with
  // w, but the bezel is a fixed 5, so a very small w would leave no screen.
  const phone = (x: number, y: number, w: number, h: number, i: number, tilt = 0) =>
    `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">${shadow(x + w / 2 + 8, y + h + 4, w * 0.6, 10, 0.4)}<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.16}" fill="#1a1c20"/><rect x="${x + 5}" y="${y + 5}" width="${w - 10}" height="${h - 10}" rx="${w * 0.12}" fill="url(#screen${i % screens.length})"/><rect x="${x + w * 0.38}" y="${y + 10}" width="${w * 0.24}" height="6" rx="3" fill="#111"/><path d="M${x + 5} ${y + h * 0.25} L${x + w - 5} ${y + 5} L${x + w - 5} ${y + h * 0.45} L${x + 5} ${y + h * 0.75} Z" fill="#fff" opacity="0.12"/></g>`;
  // The ids are built from the position in screens, and phone uses the same numbering, so a colour
  // added to the list gets its gradient and comes into use without further changes.
  const screenDefs = screens
    .map((color, i) =>
      linear(
        `screen${i}`,
        [
          [0, color],
          [1, '#10132a'],
        ],
        0.6,
        1,
      ),
    )
    .join('');
  // Using i + 1 starts the wall on the second colour, so it does not repeat the counter's
  // sequence. The seven indexes run 1 to 7 and wrap to screens 1, 2, 3, 4, 5, 0 and 1.
  const wallPhones = Array.from({ length: 7 }, (_, i) => phone(120 + i * 140, 160, 70, 140, i + 1)).join('');
  const counterPhones = Array.from({ length: 5 }, (_, i) =>
    phone(250 + i * 150, 540, 80, 150, i, (next() - 0.5) * 8),
  ).join('');
  const defs = `${screenDefs}
${linear('storeWall', [
  [0, '#f6f8fb'],
  [1, '#dfe5ee'],
])}
${linear('glass', [
  [0, 'rgba(200,230,255,0.35)'],
  [1, 'rgba(120,160,200,0.15)'],
])}
${linear('counterTop', [
  [0, '#fafcff'],
  [1, '#c5cfdb'],
])}
${linear('headphones', [
  [0, '#3a3f4b'],
  [1, '#15171c'],
])}`;
  // The counter phones come after the dark case and before the glass tint and the slanted
  // reflections, so they appear to lie behind the glass. The case and its two overlays share the
  // same rectangle and have to be moved together.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#storeWall)"/>
${Array.from({ length: 4 }, (_, i) => `<rect x="${i * 300 + 40}" y="20" width="220" height="10" rx="5" fill="#fff"/><ellipse cx="${i * 300 + 150}" cy="40" rx="160" ry="40" fill="#fff" opacity="0.8" filter="url(#glow)"/>`).join('')}
<rect x="80" y="120" width="1040" height="230" rx="10" fill="#ffffff" stroke="#d4dbe5" stroke-width="3"/>
<rect x="80" y="316" width="1040" height="34" fill="#eef2f7"/>
${wallPhones}
<g transform="translate(722 44) scale(0.6)"><path d="M0 0 L-26 56 L-4 56 L-18 104 L26 36 L4 36 L20 0 Z" fill="#ffc400"/></g>
<text x="590" y="100" text-anchor="middle" font-family="Inter" font-weight="800" font-size="54" letter-spacing="10" fill="#1d2b53">VOLT</text>
<g transform="translate(140 380)"><path d="M0 60 C0 0 110 0 110 60" stroke="url(#headphones)" stroke-width="14" fill="none"/><rect x="-16" y="50" width="34" height="56" rx="14" fill="url(#headphones)"/><rect x="92" y="50" width="34" height="56" rx="14" fill="url(#headphones)"/></g>
<g transform="translate(960 390)"><rect x="0" y="0" width="110" height="80" rx="10" fill="#243447"/><circle cx="55" cy="40" r="26" fill="#3d5a80"/><circle cx="55" cy="40" r="12" fill="#98c1d9"/></g>
${shadow(600, 760, 560, 40, 0.4)}
<rect x="60" y="500" width="1080" height="300" fill="#2a3340"/>
<rect x="60" y="500" width="1080" height="30" fill="url(#counterTop)"/>
<rect x="90" y="530" width="1020" height="230" fill="#3a4656"/>
<rect x="90" y="530" width="1020" height="230" fill="#aee3ff" opacity="0.08"/>
${counterPhones}
<rect x="90" y="530" width="1020" height="230" fill="url(#glass)"/>
<path d="M120 530 L260 530 L160 760 L90 760 Z M700 530 L760 530 L640 760 L580 760 Z" fill="#fff" opacity="0.14"/>
<rect x="60" y="760" width="1080" height="40" fill="#1d232c"/>`;
  return picture(defs, body, { vignette: 0.3, grain: 0.05 });
}

/** Sky with a few soft clouds, from y 0 to the given height. */
function daySky(height: number, seed: number): string {
  const next = random(seed);
  // Clouds use three draws: x, y and scale. The height is limited to the upper part of the sky:
  // with height 640 the centres lie between y 40 and 296. The scale runs from 0.6 to 1.4 and also
  // applies to the blur within the group.
  const clouds = Array.from({ length: 4 }, () => {
    const x = next() * WIDTH;
    const y = 40 + next() * (height * 0.4);
    const s = 0.6 + next() * 0.8;
    return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" opacity="0.85" filter="url(#blur4)"><ellipse cx="0" cy="0" rx="90" ry="28" fill="#fff"/><ellipse cx="-40" cy="-16" rx="46" ry="30" fill="#fff"/><ellipse cx="30" cy="-22" rx="56" ry="36" fill="#fff"/></g>`;
  }).join('');
  // The sky carries its own defs block, so callers place the result in the body and need not
  // declare the gradient. Because the id is fixed, it is meant to be used once per picture.
  return `<defs>${linear('daySky', [
    [0, '#5fa8e8'],
    [1, '#cfe6f7'],
  ])}</defs><rect width="${WIDTH}" height="${height}" fill="url(#daySky)"/>${clouds}`;
}

/**
 * Draws the trunk from groundY up to the crown and lays the fronds over its top end. The trunk
 * narrows from 24 at the foot to 8 at the crown, and both sides curve the same way, which gives
 * the stem a slight bend.
 */
function palm(x: number, groundY: number, height: number, seed: number): string {
  const next = random(seed);
  const top = groundY - height;
  const fronds = Array.from({ length: 9 }, (_, i) => {
    // Nine angles fan out from -170 to -10 degrees, give or take 5. SVG's y axis points down, so
    // negative angles reach upward and the fan opens above the trunk.
    const a = -170 + i * 20 + (next() - 0.5) * 10;
    const rad = (a * Math.PI) / 180;
    const len = 130 + next() * 40;
    const ex = x + Math.cos(rad) * len;
    // The last term makes the tips droop in proportion to their length. For a length of 150, an
    // upright frond at -90 degrees ends 37.5 above the crown, while one at -170 degrees ends about
    // 37 below it, which gives the hanging outline.
    const ey = top + Math.sin(rad) * len * 0.6 + len * 0.35;
    return `<path d="M${x} ${top} Q${n(x + Math.cos(rad) * len * 0.5)} ${n(top + Math.sin(rad) * len * 0.5 - 30)} ${n(ex)} ${n(ey)}" stroke="${i % 2 ? '#2f7d32' : '#3f9142'}" stroke-width="16" fill="none" stroke-linecap="round"/>`;
  }).join('');
  return `${shadow(x + 30, groundY, 80, 12, 0.35)}<path d="M${x - 12} ${groundY} Q${x - 20} ${groundY - height / 2} ${x - 4} ${top} L${x + 4} ${top} Q${x} ${groundY - height / 2} ${x + 12} ${groundY} Z" fill="#8a6a45"/>${fronds}`;
}

/**
 * The arms are a third of the full size, and the outline walks twelve corners clockwise from the
 * top left of the upper arm. With size 90 an arm is 30 wide and the path starts at cx - 15, cy -
 * 45. The size must be positive, since the path puts its own minus signs before the number.
 */
function medicalCross(cx: number, cy: number, size: number, color: string): string {
  const a = size / 3;
  return `<path d="M${cx - a / 2} ${cy - size / 2} h${a} v${a} h${a} v${a} h-${a} v${a} h-${a} v-${a} h-${a} v-${a} h${a} Z" fill="${color}"/>`;
}

/** A modern building front: rendered wall, tall glass, a sign band. */
function modernFront(options: {
  wall: string;
  band: string;
  sign: string;
  signColor: string;
  glassTint: string;
  seed: number;
}): string {
  // The bars divide the glass into equal panes. A width of 300 gives floor 3 and ceiling 4, so
  // three bars stand at 75, 150 and 225; a width of 240 gives two, at 80 and 160. This relies on
  // widths that are not multiples of 90, where the ceiling is one more than the floor. Below 90
  // there is no bar.
  const glass = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${options.glassTint}"/><path d="M${x} ${y + h * 0.6} L${x + w * 0.7} ${y} L${x + w} ${y} L${x + w} ${y + h * 0.1} L${x} ${y + h} Z" fill="#fff" opacity="0.18"/>${Array.from({ length: Math.floor(w / 90) }, (_, i) => `<rect x="${x + (i + 1) * (w / Math.ceil(w / 90)) - 3}" y="${y}" width="6" height="${h}" fill="#5d6b78"/>`).join('')}`;
  // The layout is fixed; the options change colours and lettering only. The caller has to define
  // facadeLight, which shades the wall before the windows go on. The sign text enters the markup
  // unchanged, so characters such as an ampersand must be passed as entities, and a longer name
  // has to fit the 320 wide band because nothing shrinks it.
  return `${shadow(600, 640, 620, 30, 0.35)}
<rect x="60" y="120" width="1080" height="520" fill="${options.wall}"/>
<rect x="60" y="120" width="1080" height="520" fill="url(#facadeLight)"/>
<rect x="40" y="104" width="1120" height="26" fill="#e7eaee"/>
${glass(110, 180, 300, 150)}${glass(790, 180, 300, 150)}
<rect x="440" y="170" width="320" height="90" rx="8" fill="${options.band}"/>
<text x="600" y="228" text-anchor="middle" font-family="Inter" font-weight="800" font-size="34" letter-spacing="3" fill="${options.signColor}">${options.sign}</text>
${glass(110, 380, 300, 250)}${glass(790, 380, 300, 250)}
<rect x="460" y="300" width="280" height="40" fill="#d8dde2"/>
${glass(480, 360, 240, 270)}
<rect x="596" y="360" width="8" height="270" fill="#5d6b78"/>`;
}

export function familyClinic(): string {
  const defs = `${linear(
    'facadeLight',
    [
      [0, 'rgba(255,255,255,0.25)'],
      [1, 'rgba(0,0,0,0.12)'],
    ],
    1,
    0,
  )}`;
  // The blurred green strip precedes the building and so shows only at its sides, as distant
  // planting. Building and pavement meet at y 640, and the two steps are painted after both, the
  // lower one wider, to cover that line. The free-standing sign is drawn around its own origin, so
  // its translate alone moves it.
  const body = `${daySky(640, 3)}
<rect x="0" y="520" width="${WIDTH}" height="120" fill="#8fb88f" filter="url(#blur4)"/>
${modernFront({ wall: '#f4f6f8', band: '#0d6e8a', sign: 'FAMILY CLINIC', signColor: '#ffffff', glassTint: '#7fa8c4', seed: 5 })}
${medicalCross(600, 72, 80, '#d32f2f')}
${pavement(640, WIDTH, HEIGHT, ['#d6d2cb', '#a9a49b'], 17)}
<rect x="420" y="630" width="360" height="14" fill="#c9c4bb"/><rect x="400" y="644" width="400" height="14" fill="#bcb6ac"/>
<path d="M800 640 L1000 640 L1000 660 L800 660 Z" fill="#c9c4bb"/>
<rect x="800" y="600" width="200" height="6" fill="#9aa4ad"/><rect x="800" y="600" width="6" height="40" fill="#9aa4ad"/><rect x="994" y="600" width="6" height="40" fill="#9aa4ad"/>
${palm(40, 720, 440, 7)}${palm(1160, 730, 460, 8)}
${pottedPlant(430, 640, 90, 31)}${pottedPlant(770, 640, 90, 32)}
<g transform="translate(240 700)">${shadow(0, 20, 70, 10, 0.4)}<rect x="-60" y="-60" width="120" height="70" rx="8" fill="#0d6e8a"/>${medicalCross(0, -25, 44, '#ffffff')}<rect x="-4" y="10" width="8" height="20" fill="#555"/></g>`;
  return picture(`${defs}${potGradient}`, body, { vignette: 0.3 });
}

export function alShifaPharmacy(): string {
  const next = random(101);
  const defs = `${linear('dusk', [
    [0, '#1f2d5a'],
    [0.6, '#6a4a7a'],
    [1, '#e88b5a'],
  ])}
${linear('pharmacyWall', [
  [0, '#e7e2d8'],
  [1, '#b9b2a5'],
])}
${radial(
  'shopGlow',
  [
    [0, '#fdfdf5'],
    [1, '#cfe8d0'],
  ],
  0.5,
  0.3,
  0.9,
)}
${radial('crossGlow', [
  [0, 'rgba(80,255,120,0.8)'],
  [1, 'rgba(80,255,120,0)'],
])}`;
  // Items get slots of 34 and are 26 wide, leaving 4 free on both sides; a width of 420 holds
  // floor(12.35) = 12. The top is y minus the height, so they all stand on the shelf line. An item
  // takes two draws, height and then colour.
  const shelfItems = (x: number, y: number, w: number) =>
    Array.from({ length: Math.floor(w / 34) }, (_, i) => {
      const h = 36 + next() * 26;
      const colors = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00', '#ffffff'];
      return `<rect x="${n(x + i * 34 + 4)}" y="${n(y - h)}" width="26" height="${n(h)}" rx="3" fill="${colors[Math.floor(next() * colors.length)]}"/>`;
    }).join('');
  // The shelves are 80 apart. The tallest item is just under 62 and the board above is 8 thick, so
  // at least 10 stays free; taller items would run into the board.
  const shelves = (x: number, w: number) =>
    [430, 510, 590]
      .map((y) => `${shelfItems(x, y, w)}<rect x="${x}" y="${y}" width="${w}" height="8" fill="#8d8d8d"/>`)
      .join('');
  const inside = (x: number, w: number) =>
    `<rect x="${x}" y="340" width="${w}" height="290" fill="url(#shopGlow)"/>${shelves(x + 10, w - 20)}`;
  // Stars and shelf stock take their draws while this template is being evaluated, from top to
  // bottom. The 40 stars use 160 draws before the first window is stocked, so moving these lines
  // changes the goods as well as the layering. The wall follows the stars and covers those that
  // fall below the roof line.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#dusk)"/>
${Array.from({ length: 40 }, () => `<circle cx="${n(next() * WIDTH)}" cy="${n(next() * 120)}" r="${n(0.8 + next() * 1.6)}" fill="#fff" opacity="${n(0.4 + next() * 0.5)}"/>`).join('')}
<rect x="0" y="110" width="${WIDTH}" height="540" fill="url(#pharmacyWall)"/>
<rect x="0" y="100" width="${WIDTH}" height="20" fill="#8f887c"/>
<rect x="80" y="200" width="1040" height="100" rx="10" fill="#1b5e20"/>
<rect x="80" y="200" width="1040" height="100" rx="10" fill="#fff" opacity="0.06"/>
<circle cx="210" cy="250" r="140" fill="url(#crossGlow)"/>
<rect x="150" y="190" width="120" height="120" rx="16" fill="#0f3d14"/>
${medicalCross(210, 250, 92, '#69f07a')}
<text x="680" y="270" text-anchor="middle" font-family="Inter" font-weight="800" font-size="58" letter-spacing="6" fill="#ffffff">AL SHIFA PHARMACY</text>
<rect x="60" y="320" width="1080" height="330" fill="#37474f"/>
${inside(80, 440)}${inside(680, 440)}
<rect x="530" y="330" width="140" height="320" fill="#263238"/>
<rect x="542" y="342" width="116" height="308" fill="url(#shopGlow)"/>
<rect x="598" y="342" width="4" height="308" fill="#263238"/>
<path d="M80 340 L200 340 L90 630 L80 630 Z M680 340 L760 340 L700 630 L660 630 Z" fill="#fff" opacity="0.15"/>
<ellipse cx="600" cy="700" rx="600" ry="90" fill="#f0f7e8" opacity="0.25" filter="url(#glow)"/>
${pavement(650, WIDTH, HEIGHT, ['#6d6a66', '#3a3836'], 19)}
<ellipse cx="600" cy="690" rx="520" ry="50" fill="#e8f5e0" opacity="0.2" filter="url(#glow)"/>
${pottedPlant(40, 720, 140, 41)}${pottedPlant(1160, 720, 140, 42)}`;
  return picture(`${defs}${potGradient}`, body, { vignette: 0.45 });
}

export function internationalSchool(): string {
  const next = random(113);
  // Inside this function the name window means this helper and hides any global of the same name.
  // The middle bar comes after the reflection, so the pane looks divided in front of the glare.
  const window = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="90" fill="#f8f4ea"/><rect x="${x + 6}" y="${y + 6}" width="58" height="78" fill="#8fb7d6"/><path d="M${x + 6} ${y + 60} L${x + 50} ${y + 6} L${x + 64} ${y + 6} L${x + 64} ${y + 14} L${x + 6} ${y + 84} Z" fill="#fff" opacity="0.25"/><rect x="${x + 33}" y="${y + 6}" width="4" height="78" fill="#f8f4ea"/>`;
  // Two floors, at y 200 and 340, share the same columns. Four windows from x 120 end at 490,
  // where the central tower, painted later and starting at 480, overlaps the last one slightly.
  const wing = (x0: number, count: number) =>
    [200, 340].map((y) => Array.from({ length: count }, (_, i) => window(x0 + i * 100, y)).join('')).join('');
  // A tree draws its height first and then four values for each of its 14 leaf circles, 57 draws
  // in all. With h = 200 the trunk runs from y 470 to 560 and the leaves centre on y 450, so the
  // foliage covers the trunk's upper end. The paler highlight follows the leaves to stay visible.
  const trees = [60, 180, 1030, 1150]
    .map((x, i) => {
      const h = 180 + next() * 60;
      return `${shadow(x + 20, 560, 70, 10, 0.35)}<rect x="${x - 8}" y="${560 - h * 0.45}" width="16" height="${h * 0.45}" fill="#6d4c33"/><g>${Array.from(
        { length: 14 },
        () =>
          `<circle cx="${n(x + (next() - 0.5) * 120)}" cy="${n(560 - h * 0.55 + (next() - 0.5) * 110)}" r="${n(34 + next() * 20)}" fill="${['#3f8f3a', '#2f7a2a', '#56a34a'][Math.floor(next() * 3)]}"/>`,
      ).join(
        '',
      )}</g><circle cx="${x - 20}" cy="${560 - h * 0.7}" r="26" fill="#7cc46c" opacity="${i % 2 ? 0.6 : 0.4}"/>`;
    })
    .join('');
  const defs = `${linear('brick', [
    [0, '#c8694a'],
    [1, '#9a4630'],
  ])}
${linear('lawn', [
  [0, '#7cbf5a'],
  [1, '#3f8a2e'],
])}
${linear('flag', [
  [0, '#1e4fa3'],
  [1, '#153a7a'],
])}`;
  // The sky reaches y 570 and the lawn starts at 560, an overlap that prevents a gap at the
  // horizon. The trees were built earlier, so the grass takes its draws after theirs although both
  // appear here. Tufts start at y 620 and may fall across the path; the bus comes last and stands
  // in front of them.
  const body = `${daySky(570, 11)}
${shadow(600, 560, 560, 24, 0.4)}
<rect x="80" y="170" width="1040" height="390" fill="url(#brick)"/>
<rect x="70" y="156" width="1060" height="22" fill="#efe9dc"/>
${wing(120, 4)}${wing(720, 4)}
<path d="M480 560 L480 150 L600 90 L720 150 L720 560 Z" fill="#efe9dc"/>
<path d="M470 156 L600 86 L730 156 Z" fill="#dcd3c1"/>
<circle cx="600" cy="130" r="20" fill="#1e4fa3"/><circle cx="600" cy="130" r="14" fill="#f5f2ea"/><path d="M600 120 v10 h8" stroke="#1e4fa3" stroke-width="3" fill="none"/>
<rect x="488" y="178" width="224" height="60" rx="6" fill="#1e4fa3"/>
<text x="600" y="206" text-anchor="middle" font-family="Inter" font-weight="800" font-size="22" letter-spacing="2" fill="#ffffff">VELMORA</text>
<text x="600" y="228" text-anchor="middle" font-family="Inter" font-weight="600" font-size="13" letter-spacing="1.5" fill="#cfe0ff">INTERNATIONAL SCHOOL</text>
${[510, 570, 630, 690].map((x) => `<rect x="${x - 9}" y="260" width="18" height="300" fill="#f8f4ea"/><rect x="${x - 9}" y="260" width="6" height="300" fill="#fff" opacity="0.6"/>`).join('')}
<rect x="540" y="420" width="120" height="140" fill="#5a3b28"/><rect x="598" y="420" width="4" height="140" fill="#3d2619"/>
<rect x="470" y="556" width="260" height="14" fill="#d9d2c2"/>
<rect x="300" y="60" width="6" height="110" fill="#bbb"/>
<path d="M306 64 Q346 56 386 68 T466 70 L466 118 Q426 108 386 116 T306 112 Z" fill="url(#flag)"/>
<rect x="0" y="560" width="${WIDTH}" height="240" fill="url(#lawn)"/>
<path d="M520 800 L560 570 L640 570 L680 800 Z" fill="#d8cdb6"/>
${trees}
${Array.from({ length: 60 }, () => `<path d="M${n(next() * WIDTH)} ${n(620 + next() * 180)} l4 -14 l4 14" stroke="#2f6e22" stroke-width="2" fill="none" opacity="0.5"/>`).join('')}
<g transform="translate(840 640)">${shadow(90, 80, 130, 14, 0.45)}<rect x="0" y="0" width="200" height="80" rx="12" fill="#ffc107"/><rect x="10" y="12" width="140" height="30" rx="4" fill="#6a8fb0"/><rect x="160" y="12" width="32" height="40" rx="4" fill="#6a8fb0"/><rect x="0" y="50" width="200" height="6" fill="#333"/><circle cx="40" cy="82" r="16" fill="#222"/><circle cx="160" cy="82" r="16" fill="#222"/></g>`;
  return picture(defs, body, { vignette: 0.3 });
}

/** Cold mezze shared on a tiled table, seen from above. */
export function cedarMezze(): string {
  const next = random(131);
  const defs = `${radial('bowl', [
    [0, '#ffffff'],
    [0.82, '#f3f1ec'],
    [0.9, '#d8d4cb'],
    [1, '#fbfaf7'],
  ])}
${radial('hummus', [
  [0, '#f3dcae'],
  [1, '#d8b47a'],
])}
${radial('moutabal', [
  [0, '#d9c7a6'],
  [1, '#a98f6a'],
])}
${radial('oil', [
  [0, 'rgba(196,170,40,0.85)'],
  [1, 'rgba(150,130,20,0.2)'],
])}
${radial('pita', [
  [0, '#f2d7a0'],
  [1, '#cf9d58'],
])}
${radial('lemonade', [
  [0, '#e9f7c8'],
  [1, '#9ccc65'],
])}
<pattern id="tiles" width="100" height="100" patternUnits="userSpaceOnUse">
<rect width="100" height="100" fill="#1f4e6b"/>
<path d="M50 8 L92 50 L50 92 L8 50 Z" fill="#2a6688"/>
<circle cx="50" cy="50" r="12" fill="#e8c77a" opacity="0.8"/>
<path d="M0 0 H100 V100" stroke="#163a50" stroke-width="3" fill="none"/>
</pattern>`;
  // The contents are drawn around 0, 0 and moved into place here, which is why the fragments below
  // can leave out the centre of their base circle. The shadow is as wide as the bowl and offset
  // down and right, as suits a view from above. inner must stay smaller than r to leave the rim
  // visible.
  const bowl = (x: number, y: number, r: number, inner: string) =>
    `${shadow(x + 18, y + 22, r, r, 0.5)}<circle cx="${x}" cy="${y}" r="${r}" fill="url(#bowl)"/><g transform="translate(${x} ${y})">${inner}</g>`;
  const dots = (count: number, radius: number, colors: string[], size: [number, number]) =>
    Array.from({ length: count }, () => {
      const a = next() * Math.PI * 2;
      // The square root spreads the dots evenly over the disc. A draw of 0.25 gives half the
      // radius, and the inner half of the radius holds a quarter of the area. With the plain draw
      // the dots would crowd in the middle.
      const d = Math.sqrt(next()) * radius;
      return `<circle cx="${n(Math.cos(a) * d)}" cy="${n(Math.sin(a) * d)}" r="${n(size[0] + next() * (size[1] - size[0]))}" fill="${colors[Math.floor(next() * colors.length)]}"/>`;
    }).join('');
  const hummus = `<circle r="118" fill="url(#hummus)"/>
<path d="M0 -90 C60 -90 95 -40 90 10 C85 60 40 90 0 88 C-50 86 -80 50 -78 10 C-76 -30 -40 -58 0 -56 C34 -54 55 -28 52 6 C50 34 24 52 0 50 C-26 48 -40 28 -38 6" fill="none" stroke="#c59a5c" stroke-width="10" stroke-linecap="round"/>
<ellipse cx="4" cy="6" rx="46" ry="38" fill="url(#oil)"/>
${dots(26, 90, ['#c0392b', '#d35400'], [1.5, 3])}
${[-16, 14, 2].map((dx, i) => `<circle cx="${dx}" cy="${-4 + i * 10}" r="9" fill="#e3c07a" stroke="#b38a48" stroke-width="2"/>`).join('')}
<circle cx="30" cy="-26" r="6" fill="#4e7d2a"/><circle cx="-30" cy="22" r="5" fill="#4e7d2a"/>`;
  const moutabal = `<circle r="104" fill="url(#moutabal)"/>
<path d="M-70 -20 Q0 -70 70 -20 M-74 20 Q0 -30 74 20 M-60 56 Q0 10 60 56" stroke="#8c7350" stroke-width="6" fill="none" opacity="0.7"/>
<ellipse cx="0" cy="0" rx="36" ry="30" fill="url(#oil)"/>
${dots(34, 80, ['#b71c1c', '#d32f2f', '#e53935'], [3.5, 6])}`;
  // The layers build up from a green base through 220 leaf dots to the sparser red and pale ones,
  // so the later colours are not buried. The widest dots end at 100 + 7 = 107, just inside the
  // base circle of 110.
  const tabbouleh = `<circle r="110" fill="#5e9e32"/>
${dots(220, 100, ['#3e7d1e', '#6fb23e', '#89c65a', '#2f6a14'], [3, 7])}
${dots(40, 92, ['#e53935', '#c62828'], [5, 8])}
${dots(30, 92, ['#f0e0b0'], [2, 3.5])}
<path d="M30 -40 a40 40 0 0 1 40 40 Z" fill="#fff59d" stroke="#fbc02d" stroke-width="5"/>`;
  // The first four olives lie close to the centre and the other eight on a wider ring, which later
  // olives overlap. Steps of 30 degrees plus up to one radian of jitter break up the regularity.
  // The outer ones reach 40 + 15 = 55 at most, well inside the 70 dish.
  const olives = `<circle r="70" fill="#f4f1ea"/>${Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2 + next();
    const d = i < 4 ? 12 : 40;
    return `<ellipse cx="${n(Math.cos(a) * d)}" cy="${n(Math.sin(a) * d)}" rx="15" ry="11" fill="${i % 3 ? '#3d4a1c' : '#1d1a22'}" transform="rotate(${n(next() * 180)} ${n(Math.cos(a) * d)} ${n(Math.sin(a) * d)})"/>`;
  }).join('')}`;
  // The tip of the wedge is the origin, so x and y place the tip and the angle swings the bread
  // around it. The outline is written twice, once filled and once stroked, and both paths must
  // change together. The nine toasted spots take their draws when body is evaluated, after those
  // of all the bowl contents.
  const pita = (x: number, y: number, angle: number) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})">${shadow(10, 14, 120, 80, 0.45)}<path d="M0 0 L150 -60 A160 160 0 0 1 150 60 Z" fill="url(#pita)"/><path d="M0 0 L150 -60 A160 160 0 0 1 150 60 Z" fill="none" stroke="#b07a3a" stroke-width="3"/>${Array.from({ length: 9 }, () => `<circle cx="${n(40 + next() * 100)}" cy="${n((next() - 0.5) * 50)}" r="${n(3 + next() * 4)}" fill="#a86a2c" opacity="0.8"/>`).join('')}</g>`;
  // Takes no draws, so a glass can be added without altering the rest of the table. The mint
  // leaves alternate between two heights 18 apart and turn 40 degrees further at each step, which
  // makes a fixed arrangement look loose.
  const glass = (x: number, y: number) =>
    `${shadow(x + 14, y + 16, 66, 66, 0.45)}<circle cx="${x}" cy="${y}" r="64" fill="#dfeee0" opacity="0.9"/><circle cx="${x}" cy="${y}" r="54" fill="url(#lemonade)"/>${Array.from({ length: 5 }, (_, i) => `<ellipse cx="${n(x - 24 + i * 12)}" cy="${n(y - 10 + (i % 2) * 18)}" rx="12" ry="7" fill="#2e7d32" transform="rotate(${i * 40} ${n(x - 24 + i * 12)} ${n(y - 10 + (i % 2) * 18)})"/>`).join('')}<circle cx="${x + 20}" cy="${y + 18}" r="20" fill="#fff59d" stroke="#fbc02d" stroke-width="4"/><circle cx="${x - 22}" cy="${y - 24}" r="10" fill="#fff" opacity="0.6"/>`;
  // The thin black layer dims the tiles only, because the food is painted after it. Bread comes
  // before the bowls, so a bowl would cover it where they meet. Bowl radii are chosen against
  // their contents: 150 for a filling of 118 leaves a rim of 32, and 92 for one of 70 leaves 22.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#tiles)"/>
<rect width="${WIDTH}" height="${HEIGHT}" fill="#000" opacity="0.12"/>
${pita(40, 540, -24)}
${pita(30, 600, 8)}
${bowl(430, 300, 150, hummus)}
${bowl(780, 250, 135, moutabal)}
${bowl(700, 590, 140, tabbouleh)}
${bowl(360, 630, 92, olives)}
${glass(1040, 560)}${glass(140, 170)}
<g transform="translate(1000 160) rotate(20)">${shadow(6, 10, 110, 50, 0.35)}<rect x="-110" y="-50" width="220" height="100" rx="6" fill="#f5efe2"/><rect x="-110" y="-50" width="220" height="100" rx="6" fill="none" stroke="#c9a55a" stroke-width="4" stroke-dasharray="10 6"/><rect x="-90" y="-6" width="180" height="12" rx="6" fill="#b0b5b9"/></g>`;
  return picture(defs, body, { vignette: 0.5 });
}
