// Drawn objects that several scenes share: plants, shop fronts, a table with chairs.
import { HEIGHT, WIDTH, hsl, linear, n, random, shadow } from './kit';

/** A leafy shrub of overlapping blobs, lit from the upper left. */
export function shrub(cx: number, baseY: number, width: number, height: number, seed: number, hue = 110): string {
  // The same sequence feeds all 46 blobs, with five draws for one blob: height, sideways offset,
  // radius, lightness and hue. Changing that order changes how a given seed looks.
  const next = random(seed);
  const leaves: string[] = [];
  for (let i = 0; i < 46; i++) {
    // t is the height as a fraction, 0 at the base and towards 1 at the top, and it drives both
    // the taper and the brightness.
    const t = next();
    // The spread narrows with height. For a width of 100, centres lie within 50 of cx at the base
    // but within about 27.5 near the top. The blob radius is added to that, so foliage reaches
    // past the nominal width.
    const x = cx + (next() - 0.5) * width * (1 - t * 0.45);
    const y = baseY - t * height;
    const r = width * (0.09 + next() * 0.08);
    // Lightness rises by up to 16 with height, and the left half gets 6 more where the right loses
    // 4. The total stays between 18 and 52.
    const light = 22 + t * 16 + (x < cx ? 6 : -4) + next() * 8;
    leaves.push(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${hsl(hue + next() * 20, 45, light)}"/>`);
  }
  return leaves.join('');
}

/** A terracotta pot holding a shrub. */
export function pottedPlant(cx: number, floorY: number, size: number, seed: number): string {
  // floorY is where the pot stands and top is its rim, so size 100 on a floor at 700 gives a rim
  // at 645. The shrub grows from there and is added last, over the rim.
  const top = floorY - size * 0.55;
  return `${shadow(cx + size * 0.1, floorY, size * 0.45, size * 0.08, 0.4)}
<path d="M${cx - size * 0.32} ${top} L${cx + size * 0.32} ${top} L${cx + size * 0.24} ${floorY} L${cx - size * 0.24} ${floorY} Z" fill="url(#pot)"/>
<rect x="${cx - size * 0.36}" y="${top - size * 0.06}" width="${size * 0.72}" height="${size * 0.09}" rx="4" fill="#b4552f"/>
${shrub(cx, top, size * 1.1, size * 1.2, seed)}`;
}

/**
 * pottedPlant fills with url(#pot) but does not emit the gradient, so a scene with pots has to put
 * this constant in its defs. Once is enough for any number of pots, and it avoids duplicate ids.
 */
export const potGradient = linear(
  'pot',
  [
    [0, '#d77a4a'],
    [0.6, '#b75a32'],
    [1, '#7e3a1f'],
  ],
  1,
  0,
);

/** A café table with a cloth and two chairs, seen from the front. */
export function terraceTable(cx: number, floorY: number, cloth: string): string {
  // The back is at the chair's origin and the seat extends 60 to the right, towards the table. A
  // flip of -1 mirrors it for the other side. The chairs are drawn before the cloth, which covers
  // the seat tips.
  const chair = (x: number, flip: number) => `<g transform="translate(${x} ${floorY}) scale(${flip} 1)">
<rect x="-4" y="-150" width="8" height="150" fill="#3b2a20"/>
<rect x="-4" y="-84" width="64" height="8" fill="#3b2a20"/>
<rect x="52" y="-84" width="7" height="84" fill="#3b2a20"/>
<rect x="-6" y="-150" width="10" height="70" rx="3" fill="#4a3628"/>
</g>`;
  return `${shadow(cx, floorY + 4, 170, 18, 0.45)}
${chair(cx - 150, 1)}${chair(cx + 150, -1)}
<rect x="${cx - 6}" y="${floorY - 120}" width="12" height="120" fill="#2b211b"/>
<ellipse cx="${cx}" cy="${floorY - 2}" rx="44" ry="8" fill="#2b211b"/>
<path d="M${cx - 110} ${floorY - 126} Q${cx} ${floorY - 140} ${cx + 110} ${floorY - 126} L${cx + 118} ${floorY - 76} Q${cx} ${floorY - 64} ${cx - 118} ${floorY - 76} Z" fill="${cloth}"/>
<path d="M${cx - 110} ${floorY - 126} Q${cx} ${floorY - 140} ${cx + 110} ${floorY - 126} Q${cx} ${floorY - 112} ${cx - 110} ${floorY - 126} Z" fill="#fff" opacity="0.35"/>
<rect x="${cx - 20}" y="${floorY - 158}" width="14" height="26" rx="4" fill="#e9eef0" opacity="0.85"/>
<circle cx="${cx + 30}" cy="${floorY - 136}" r="10" fill="#ffd98a"/>
<circle cx="${cx + 30}" cy="${floorY - 136}" r="30" fill="#ffcf70" opacity="0.35" filter="url(#soft)"/>`;
}

/** A striped awning with a scalloped edge between x0 and x1. */
export function awning(x0: number, x1: number, top: number, depth: number, colors: [string, string]): string {
  const stripes: string[] = [];
  const count = 14;
  const step = (x1 - x0) / count;
  for (let i = 0; i < count; i++) {
    const a = x0 + i * step;
    // The upper edge is inset by 40 at both ends, so the stripes fan out downwards and x1 - x0 has
    // to exceed 80. From 100 to 520, stripe 0 runs from 140 to 164.3 at the top and from 100 to
    // 130 at the bottom.
    const topA = x0 + 40 + (i * (x1 - x0 - 80)) / count;
    const topB = x0 + 40 + ((i + 1) * (x1 - x0 - 80)) / count;
    stripes.push(
      `<path d="M${n(topA)} ${top} L${n(topB)} ${top} L${n(a + step)} ${top + depth} L${n(a)} ${top + depth} Z" fill="${colors[i % 2]}"/>`,
    );
    // The scallop starts 1 above the stripe's lower edge to hide the join. The sweep flag of 0
    // makes the arc bulge downwards.
    stripes.push(
      `<path d="M${n(a)} ${top + depth - 1} a${n(step / 2)} ${n(step / 2.6)} 0 0 0 ${n(step)} 0 Z" fill="${colors[i % 2]}"/>`,
    );
  }
  return `${shadow((x0 + x1) / 2, top + depth + 40, (x1 - x0) / 2, 26, 0.35)}
<g>${stripes.join('')}</g>
<path d="M${x0 + 40} ${top} L${x1 - 40} ${top} L${x1} ${top + depth} L${x0} ${top + depth} Z" fill="url(#awningShade)"/>
<rect x="${x0 + 30}" y="${top - 8}" width="${x1 - x0 - 60}" height="10" rx="4" fill="#2a2a2a"/>`;
}

/**
 * awning paints this gradient over its stripes by id without defining it, so the scene's defs must
 * include it.
 */
export const awningShade = linear('awningShade', [
  [0, 'rgba(0,0,0,0.35)'],
  [0.5, 'rgba(0,0,0,0.05)'],
  [1, 'rgba(255,255,255,0.12)'],
]);

/** A shop window: warm glow inside, frame, and a pane reflection. */
export function shopWindow(x: number, y: number, w: number, h: number, inside: string, frame = '#2d2a26'): string {
  // The nested svg gives inside its own origin at the top left of the pane and clips it to w by h.
  // The string is inserted as raw markup, so it has to be well-formed SVG.
  return `<rect x="${x - 10}" y="${y - 10}" width="${w + 20}" height="${h + 20}" fill="${frame}"/>
<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inside}</svg>
<path d="M${x + w * 0.12} ${y} L${x + w * 0.32} ${y} L${x + w * 0.02} ${y + h} L${x - 0.001} ${y + h} L${x} ${y + h * 0.8} Z" fill="#fff" opacity="0.12"/>
<path d="M${x + w * 0.42} ${y} L${x + w * 0.5} ${y} L${x + w * 0.2} ${y + h} L${x + w * 0.12} ${y + h} Z" fill="#fff" opacity="0.08"/>
<rect x="${x + w / 2 - 4}" y="${y}" width="8" height="${h}" fill="${frame}"/>
<rect x="${x - 14}" y="${y + h + 6}" width="${w + 28}" height="14" fill="#8f877c"/>`;
}

/** A paved floor from y to the bottom, with tiles drawn in perspective. */
export function pavement(y: number, width: number, height: number, colors: [string, string], seed: number): string {
  const next = random(seed);
  const lines: string[] = [];
  const vanishX = width / 2;
  // Joints are 40 apart at the far edge and 110 at the near one, which suggests depth. height is
  // the y of the bottom edge, not the floor's own height, so it must be greater than y.
  for (let i = -12; i <= 12; i++) {
    const x = vanishX + i * 110;
    lines.push(`<line x1="${n(vanishX + i * 40)}" y1="${y}" x2="${n(x)}" y2="${height}"/>`);
  }
  for (let row = 1; row < 7; row++) {
    // The power of 1.6 crowds the rows near the far edge. With y = 400 and height = 800, row 1
    // falls at about 418 and row 6 at about 713.
    const yy = y + (height - y) * Math.pow(row / 7, 1.6);
    lines.push(`<line x1="0" y1="${n(yy)}" x2="${width}" y2="${n(yy)}"/>`);
  }
  const stains: string[] = [];
  for (let i = 0; i < 30; i++) {
    stains.push(
      `<ellipse cx="${n(next() * width)}" cy="${n(y + next() * (height - y))}" rx="${n(20 + next() * 60)}" ry="${n(6 + next() * 12)}" fill="#000" opacity="${n(0.02 + next() * 0.04)}"/>`,
    );
  }
  // The gradient travels with the markup, so the caller adds nothing to its defs. Its id is fixed,
  // however, so two pavements with different colours cannot share one SVG.
  return `<defs>${linear('paveGrad', [
    [0, colors[0]],
    [1, colors[1]],
  ])}</defs>
<rect x="0" y="${y}" width="${width}" height="${height - y}" fill="url(#paveGrad)"/>
<g stroke="#000" stroke-opacity="0.14" stroke-width="2">${lines.join('')}</g>${stains.join('')}`;
}

/** A short wall of stone blocks as a pattern, for facades. */
export function stonePattern(id: string, base: string, joint: string): string {
  // The caller places this in defs and fills with the id it passed. The upper course has its joint
  // at 60 and the lower at 0 and 120, half a block apart. Both tile edges are stroked because each
  // shows half the line, and neighbouring tiles complete it.
  return `<pattern id="${id}" width="120" height="60" patternUnits="userSpaceOnUse">
<rect width="120" height="60" fill="${base}"/>
<path d="M0 0 H120 M0 30 H120 M60 0 V30 M0 30 V60 M120 30 V60" stroke="${joint}" stroke-width="3"/>
<rect x="6" y="5" width="48" height="20" fill="#fff" opacity="0.05"/>
<rect x="70" y="36" width="40" height="18" fill="#000" opacity="0.04"/>
</pattern>`;
}

/** Light bulbs hanging along a sagging wire from (x0, y) to (x1, y). */
export function stringLights(x0: number, x1: number, y: number, sag: number, count: number, color = '#ffd27a'): string {
  const points: string[] = [];
  for (let i = 0; i <= count; i++) {
    // count is the number of gaps, so count + 1 bulbs are drawn. It must be at least 1, as 0 / 0
    // would give NaN coordinates.
    const t = i / count;
    const x = x0 + (x1 - x0) * t;
    // This parabola peaks at sag in the middle: 4 gaps and a sag of 30 give drops of 0, 22.5, 30,
    // 22.5 and 0. The wire's control point at twice the sag yields the same curve, so the bulbs
    // hang on it.
    const yy = y + sag * 4 * t * (1 - t);
    points.push(
      `<circle cx="${n(x)}" cy="${n(yy + 12)}" r="22" fill="${color}" opacity="0.35" filter="url(#blur10)"/><line x1="${n(x)}" y1="${n(yy)}" x2="${n(x)}" y2="${n(yy + 8)}" stroke="#222" stroke-width="2"/><circle cx="${n(x)}" cy="${n(yy + 13)}" r="7" fill="${color}"/><circle cx="${n(x - 2)}" cy="${n(yy + 11)}" r="3" fill="#fff" opacity="0.9"/>`,
    );
  }
  return `<path d="M${x0} ${y} Q${(x0 + x1) / 2} ${y + sag * 2} ${x1} ${y}" fill="none" stroke="#222" stroke-width="2"/>${points.join('')}`;
}

/** Dark table planks lit from one side, for the food scenes. */
export function woodTable(y: number, tones: [string, string], seed: number): string {
  const next = random(seed);
  const planks: string[] = [];
  for (let i = 0; i < 6; i++) {
    const top = y + i * ((HEIGHT - y) / 6);
    planks.push(
      `<rect x="0" y="${n(top)}" width="${WIDTH}" height="${n((HEIGHT - y) / 6)}" fill="${i % 2 ? tones[0] : tones[1]}"/>`,
    );
    planks.push(
      `<line x1="0" y1="${n(top)}" x2="${WIDTH}" y2="${n(top)}" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>`,
    );
    for (let g = 0; g < 5; g++) {
      // Grain starts and ends at the same height and bends by at most about 7 in between. Where it
      // strays below its plank, the next plank is painted over it.
      const gy = top + next() * ((HEIGHT - y) / 6);
      planks.push(
        `<path d="M0 ${n(gy)} C300 ${n(gy + (next() - 0.5) * 14)} 800 ${n(gy + (next() - 0.5) * 14)} ${WIDTH} ${n(gy)}" stroke="#000" stroke-opacity="0.12" stroke-width="${n(1 + next() * 2)}" fill="none"/>`,
      );
    }
  }
  return planks.join('');
}

/** Round out-of-focus lights, as behind a subject shot with a wide aperture. */
export function bokeh(count: number, colors: string[], seed: number, area = { x: 0, y: 0, w: WIDTH, h: 420 }): string {
  const next = random(seed);
  // colors must not be empty, or the fill becomes undefined. Centres stay inside area, but a disc
  // can spill past it by its radius of 18 to 68.
  return Array.from({ length: count }, () => {
    const r = 18 + next() * 50;
    return `<circle cx="${n(area.x + next() * area.w)}" cy="${n(area.y + next() * area.h)}" r="${n(r)}" fill="${colors[Math.floor(next() * colors.length)]}" opacity="${n(0.15 + next() * 0.35)}" filter="url(#blur4)"/>`;
  }).join('');
}
