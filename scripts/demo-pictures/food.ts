// Dishes of the places that serve food, close up on their tables.
import { HEIGHT, WIDTH, linear, n, picture, radial, random, shadow } from './kit';
import { awningShade, bokeh, woodTable } from './parts';

/**
 * The gradient circle sits up and to the left of the middle (0.45, 0.4), so the plate looks lit
 * from that side. The dip to grey at 0.86 and back to near white at 0.92 draws the raised rim
 * without a separate shape. The string only takes effect once it is placed in a scene's
 * definitions, where url(#plate) finds it.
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

/**
 * Builds the scene as one SVG string: gradients first, then small helpers that return fragments,
 * then a body that stacks them. Nothing is read from outside, so the same text comes back on each
 * call.
 */
export function nileBreezeGrill(): string {
  // One number stream feeds the parsley and then the smoke. Each parsley leaf takes four draws, so
  // changing the count of 40 or adding a draw there also moves the smoke.
  const next = random(31);
  // The ids here must match the url(#...) references in the body. They share one namespace with
  // the ids that picture() adds itself (soft, blur4, blur10, glow, grain, vignette), so a scene
  // must not reuse those. The ember glow ends at alpha 0 so that it fades out without an edge.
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
  // Draws a skewer lying flat around its own origin. The group then moves it to x 600 and the
  // given y and turns it there, so the angle tilts it about its middle and not about the canvas
  // corner.
  const skewer = (y: number, angle: number, kind: 'kofta' | 'chicken') => {
    // Kofta is one 500-wide bar with nine slanted grill marks, starting at -220 and stepping 55 up
    // to 220. Chicken is six separate cubes.
    const pieces =
      kind === 'kofta'
        ? `<rect x="-250" y="-26" width="500" height="52" rx="26" fill="url(#kofta)"/>${Array.from(
            { length: 9 },
            (_, i) =>
              `<path d="M${-220 + i * 55} -24 l16 48" stroke="#1f0d05" stroke-width="7" stroke-linecap="round" opacity="0.7"/>`,
          ).join('')}<rect x="-240" y="-20" width="480" height="10" rx="5" fill="#fff" opacity="0.12"/>`
        : Array.from({ length: 6 }, (_, i) => {
            // A step of 82 with cubes 72 wide leaves gaps of 10 where the rod shows through. The
            // cubes run from -240 to 242, which keeps the row nearly centred.
            const x = -240 + i * 82;
            return `<rect x="${x}" y="-34" width="72" height="66" rx="14" fill="url(#chicken)"/><path d="M${x + 12} -20 l20 48 M${x + 40} -30 l20 50" stroke="#6d3a12" stroke-width="6" opacity="0.55" stroke-linecap="round"/>`;
          }).join('');
    // The rod and its handle come before the meat so that the meat covers them. The shadow is
    // inside the group and tilts with the skewer.
    return `<g transform="translate(600 ${y}) rotate(${angle})">${shadow(10, 40, 280, 26, 0.45)}<rect x="-330" y="-4" width="660" height="8" rx="4" fill="#b9b9b9"/><rect x="-360" y="-10" width="40" height="20" rx="6" fill="#6b4a2c"/>${pieces}</g>`;
  };
  const parsley = Array.from({ length: 40 }, () => {
    const a = next() * Math.PI * 2;
    // The radius lies between 300 and 340 and is then stretched by 1.05 across and squeezed to
    // 0.55 down. The leaves form a flat ring about 315 to 357 wide and 165 to 187 high from the
    // plate's centre at (600, 430), which stays inside the 470 by 270 plate.
    const r = 300 + next() * 40;
    return `<circle cx="${n(600 + Math.cos(a) * r * 1.05)}" cy="${n(430 + Math.sin(a) * r * 0.55)}" r="${n(8 + next() * 10)}" fill="${hslGreen(next)}"/>`;
  }).join('');
  const tomato = (x: number, y: number) =>
    `${shadow(x + 6, y + 28, 50, 14, 0.4)}<circle cx="${x}" cy="${y}" r="44" fill="url(#tomato)"/><path d="M${x - 30} ${y - 6} q30 -22 60 0" stroke="#3a0a04" stroke-width="6" fill="none" opacity="0.6"/><circle cx="${x - 16}" cy="${y - 18}" r="8" fill="#fff" opacity="0.5"/>`;
  const onion = (x: number, y: number) =>
    `<ellipse cx="${x}" cy="${y}" rx="46" ry="24" fill="#e9d6ee" stroke="#a8729f" stroke-width="5"/><ellipse cx="${x}" cy="${y}" rx="30" ry="14" fill="none" stroke="#b582ad" stroke-width="4"/>`;
  // Each wisp starts and ends at the same x, while its two control points pull 60 to the left and
  // then 60 to the right, which bends it into an S. The blur10 filter comes from picture().
  const smoke = Array.from({ length: 6 }, (_, i) => {
    const x = 250 + i * 150 + next() * 60;
    return `<path d="M${n(x)} 260 C${n(x - 60)} 180 ${n(x + 60)} 120 ${n(x)} 20" stroke="#fff" stroke-opacity="0.1" stroke-width="40" fill="none" filter="url(#blur10)"/>`;
  }).join('');
  // SVG paints in document order, so the sequence is the depth. The ember glow falls on the wood
  // but not on the plate, the skewers cover part of the bread and parsley, and the smoke drifts
  // over everything. The bread's highlight turns about the bread's centre (330, 300), not its own,
  // so the two stay aligned.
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
  // Only the vignette is overridden here; the grain keeps the default of 0.07 from picture().
  return picture(defs, body, { vignette: 0.6 });
}

/**
 * Takes the scene's own generator and uses exactly one draw, so the choice of colour is part of
 * the same repeatable sequence. A draw is below 1, so the index stays within 0 to 3: 0.6 gives
 * 2.4, which floors to 2, the third shade.
 */
function hslGreen(next: () => number): string {
  const shades = ['#2f7a2a', '#3f9335', '#27611f', '#4ea843'];
  return shades[Math.floor(next() * shades.length)];
}

/**
 * The cup, saucer and croissants have fixed positions and this function creates no generator, so
 * shapes here can be edited without shifting others.
 */
export function beanCorner(): string {
  // The cup gradient passes 1, 0 as its end point and so runs from left to right, with darker
  // edges that make the side look round; the other linear ones keep the default of top to bottom.
  // The window glow is relative to the shape it fills: on the full canvas its centre of 0.15, 0.1
  // lands at (180, 80).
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
  const croissant = (cx: number, cy: number, scale: number, angle: number) => {
    // The outer segments come first and the middle one last, so each inner segment overlaps its
    // outer neighbour. Sorting this list would break the layering.
    const segments = [-2, 2, -1, 1, 0]
      .map((i) => {
        // Segments shrink away from the middle: widths are 110, 88 and 66 and heights 120, 94 and
        // 68 for a distance of 0, 1 and 2.
        const w = 110 - Math.abs(i) * 22;
        const h = 120 - Math.abs(i) * 26;
        // The centres drop by 16 per step, which bends the row into a crescent, and each ellipse
        // turns about its own centre. For i = -2 that is an ellipse at (-80, 32) with radii 33 and
        // 34, turned by -36 degrees.
        return `<ellipse cx="${i * 40}" cy="${Math.abs(i) * 16}" rx="${w / 2}" ry="${h / 2}" fill="url(#croissant)" stroke="#7a4512" stroke-width="3" transform="rotate(${i * 18} ${i * 40} ${Math.abs(i) * 16})"/>`;
      })
      .join('');
    // Scale applies first, then the turn, then the move, so cx and cy stay in canvas units
    // whatever the scale. The shadow and the shine are in the group and shrink with the pastry.
    return `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${scale})">${shadow(0, 60, 150, 24, 0.5)}${segments}<ellipse cx="-10" cy="-28" rx="60" ry="10" fill="#fff" opacity="0.2"/></g>`;
  };
  // The handle is painted before the cup so that the cup's side hides where its upper end joins.
  // The coffee (172 by 46) sits inside the rim ellipse (190 by 56), which leaves a pale ring
  // showing. The window light comes after the table and before the crockery, so it tints only the
  // background.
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
  // The sesame uses this stream first and the fries second, with three draws per item, so a
  // different number of seeds also rearranges the fries.
  const next = random(55);
  // The carton and fry gradients run from left to right, unlike the default vertical ones, so each
  // upright shape is lit from one side.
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
  const sesame = Array.from({ length: 26 }, () => {
    const x = 470 + next() * 260;
    // Seeds sit lower the further they are from the bun's middle at x 600, which follows the dome:
    // at either end of the range the offset is 130 * 0.25 = 32.5.
    const y = 250 + next() * 90 + Math.abs(x - 600) * 0.25;
    return `<ellipse cx="${n(x)}" cy="${n(y)}" rx="7" ry="4" fill="#fff4d6" transform="rotate(${n(next() * 180)} ${n(x)} ${n(y)})"/>`;
  }).join('');
  const fries = Array.from({ length: 14 }, (_, i) => {
    const x = 870 + i * 13 + (next() - 0.5) * 6;
    const h = 170 + next() * 70;
    // The y value works out as 590 - h, so the foot of each fry is at 590 before tilting, whatever
    // its length. A height of 200 gives a top at 390, which is 30 above the carton's edge at 420.
    // The tilt is at most 4 degrees either way, about a point near the foot.
    return `<rect x="${n(x)}" y="${n(470 - h + 120)}" width="20" height="${n(h)}" rx="5" fill="url(#fry)" transform="rotate(${n((next() - 0.5) * 8)} ${n(x)} 560)"/>`;
  }).join('');
  // The burger is stacked from the bottom up: lower bun, patty, cheese, lettuce, tomato, then the
  // top bun. The sesame has to follow the top bun or it would be hidden. The carton is painted
  // after the fries so that they seem to stand inside it.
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
  // The shelf loaves draw from this stream first (three numbers each), then the flour. The
  // baguette and loaf helpers take no random numbers, so calls to them can be added or reordered
  // without changing either.
  const next = random(71);
  // The weave tile repeats every 40 by 24 canvas units. Its wavy strands leave the right edge at
  // the height where they entered on the left, so neighbouring tiles join without a step; a new
  // tile width needs new path ends too.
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
  // Each value places a board at y + 80 and its loaves at y + 50. With a vertical radius of 30 to
  // 36 the loaves reach the board: for 90 the centres are at 140 and the board starts at 170.
  const shelves = [90, 230].map(
    (y) =>
      `<rect x="0" y="${y + 80}" width="${WIDTH}" height="16" fill="#3a2414"/>${Array.from({ length: 9 }, (_, i) => {
        const x = 40 + i * 135 + next() * 20;
        return `<ellipse cx="${n(x)}" cy="${y + 50}" rx="${n(50 + next() * 14)}" ry="${n(30 + next() * 6)}" fill="#b9772f" opacity="0.8"/>`;
      }).join('')}`,
  );
  // Drawn flat around the origin, then turned, so the steep negative angles used below stand the
  // bread upright. The five cuts are spread from 60 inside the left end: a length of 460 gives a
  // step of 85 and cuts starting at -170, -85, 0, 85 and 170. The length must be above 120, or the
  // step is no longer positive.
  const baguette = (x: number, y: number, angle: number, length: number) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})">${shadow(0, 30, length / 2, 20, 0.4)}<rect x="${-length / 2}" y="-34" width="${length}" height="68" rx="34" fill="url(#baguette)"/>${Array.from(
      { length: 5 },
      (_, i) =>
        `<path d="M${-length / 2 + 60 + i * ((length - 120) / 4)} -18 q24 8 40 30" stroke="#f6dcae" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    ).join('')}</g>`;
  // Works directly in canvas coordinates, and everything scales with r except the width of the
  // score lines. The minus before r * 0.3 is written as text, so r has to be positive or the path
  // would contain a double minus.
  const loaf = (x: number, y: number, r: number) =>
    `${shadow(x, y + r * 0.7, r, r * 0.25, 0.45)}<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.78}" fill="url(#loaf)"/><path d="M${x - r * 0.5} ${y - r * 0.2} q${r * 0.5} -${r * 0.3} ${r} 0 M${x - r * 0.55} ${y + r * 0.15} q${r * 0.55} -${r * 0.3} ${r * 1.1} 0" stroke="#f3dab0" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  const flour = Array.from(
    { length: 90 },
    () =>
      `<circle cx="${n(120 + next() * 960)}" cy="${n(640 + next() * 140)}" r="${n(1 + next() * 3)}" fill="#fff" opacity="${n(0.3 + next() * 0.5)}"/>`,
  ).join('');
  // The bread comes before the basket, so the front hides its lower part and the loaves look as if
  // they stand inside. The basket outline is painted twice, once with the weave and once with a
  // shade over it, and both paths must be changed together. The last two loaves follow the flour
  // and so lie on top of it.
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
  // The basket's shade refers to awningShade by id, so the imported string has to join this
  // scene's own definitions.
  return picture(`${defs}${awningShade}`, body, { vignette: 0.5 });
}

/** Cold mezze shared on a tiled table, seen from above. */
export function cedarMezze(): string {
  // The stream is used in the order the fillings are built (hummus, moutabal, tabbouleh, olives),
  // and then by the two pita calls while the body string is put together. Changing one dish alters
  // the random details of those after it.
  const next = random(131);
  // The tiles are 100 units square, so 12 by 8 of them fill the canvas exactly. Each draws its
  // joint only along the top and right edges; the neighbours supply the other two. The oil is
  // translucent, so the dip below shows through.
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
  // The filling is moved to the bowl's centre, so its shapes are written around (0, 0). It is not
  // clipped and must stay within r by itself, as the hummus does with 118 in a bowl of 150.
  const bowl = (x: number, y: number, r: number, inner: string) =>
    `${shadow(x + 18, y + 22, r, r, 0.5)}<circle cx="${x}" cy="${y}" r="${r}" fill="url(#bowl)"/><g transform="translate(${x} ${y})">${inner}</g>`;
  const dots = (count: number, radius: number, colors: string[], size: [number, number]) =>
    Array.from({ length: count }, () => {
      const a = next() * Math.PI * 2;
      // The square root spreads the dots evenly over the area. Without it they would crowd the
      // centre: half would fall within half the radius, which is only a quarter of the disc. The
      // limit applies to a dot's centre, so its edge can reach radius plus the largest size.
      const d = Math.sqrt(next()) * radius;
      // The size pair is a minimum and a maximum: for [3, 7] a draw of 0.5 gives a radius of 5.
      return `<circle cx="${n(Math.cos(a) * d)}" cy="${n(Math.sin(a) * d)}" r="${n(size[0] + next() * (size[1] - size[0]))}" fill="${colors[Math.floor(next() * colors.length)]}"/>`;
    }).join('');
  // The three chickpeas pair each x offset with a y that steps by 10, giving (-16, -4), (14, 6)
  // and (2, 16). They come after the oil and the spice so that they lie on top.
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
  // The 220 green flecks go first and the red and pale ones over them, otherwise the greens would
  // bury them. The furthest a green fleck reaches is 100 + 7, just inside the base of 110.
  const tabbouleh = `<circle r="110" fill="#5e9e32"/>
${dots(220, 100, ['#3e7d1e', '#6fb23e', '#89c65a', '#2f6a14'], [3, 7])}
${dots(40, 92, ['#e53935', '#c62828'], [5, 8])}
${dots(30, 92, ['#f0e0b0'], [2, 3.5])}
<path d="M30 -40 a40 40 0 0 1 40 40 Z" fill="#fff59d" stroke="#fbc02d" stroke-width="5"/>`;
  // The first four olives sit close to the middle at 12 and the other eight at 40, with up to one
  // radian of random turn added to even spacing. Every third one, starting with the first, is the
  // darker colour.
  const olives = `<circle r="70" fill="#f4f1ea"/>${Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2 + next();
    const d = i < 4 ? 12 : 40;
    return `<ellipse cx="${n(Math.cos(a) * d)}" cy="${n(Math.sin(a) * d)}" rx="15" ry="11" fill="${i % 3 ? '#3d4a1c' : '#1d1a22'}" transform="rotate(${n(next() * 180)} ${n(Math.cos(a) * d)} ${n(Math.sin(a) * d)})"/>`;
  }).join('')}`;
  // The wedge has its tip at the origin, so x and y place the tip and the angle swings the bread
  // around it. Each call takes 27 draws for its nine toasted spots, so the two pieces differ.
  const pita = (x: number, y: number, angle: number) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})">${shadow(10, 14, 120, 80, 0.45)}<path d="M0 0 L150 -60 A160 160 0 0 1 150 60 Z" fill="url(#pita)"/><path d="M0 0 L150 -60 A160 160 0 0 1 150 60 Z" fill="none" stroke="#b07a3a" stroke-width="3"/>${Array.from({ length: 9 }, () => `<circle cx="${n(40 + next() * 100)}" cy="${n((next() - 0.5) * 50)}" r="${n(3 + next() * 4)}" fill="#a86a2c" opacity="0.8"/>`).join('')}</g>`;
  // Takes no random numbers, so both glasses look the same. The leaves step 12 across and
  // alternate 18 in height; the rotation repeats the centre expressions so that each leaf turns in
  // place, and the two must stay equal.
  const glass = (x: number, y: number) =>
    `${shadow(x + 14, y + 16, 66, 66, 0.45)}<circle cx="${x}" cy="${y}" r="64" fill="#dfeee0" opacity="0.9"/><circle cx="${x}" cy="${y}" r="54" fill="url(#lemonade)"/>${Array.from({ length: 5 }, (_, i) => `<ellipse cx="${n(x - 24 + i * 12)}" cy="${n(y - 10 + (i % 2) * 18)}" rx="12" ry="7" fill="#2e7d32" transform="rotate(${i * 40} ${n(x - 24 + i * 12)} ${n(y - 10 + (i % 2) * 18)})"/>`).join('')}<circle cx="${x + 20}" cy="${y + 18}" r="20" fill="#fff59d" stroke="#fbc02d" stroke-width="4"/><circle cx="${x - 22}" cy="${y - 24}" r="10" fill="#fff" opacity="0.6"/>`;
  // A thin black layer at 0.12 dims the tiles only, because the dishes are painted after it.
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
