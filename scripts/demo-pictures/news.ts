// The announcements' cover pictures.
import { HEIGHT, WIDTH, linear, n, picture, radial, random, shadow } from './kit';

/** Main valves on blue water pipes against a concrete wall, a wrench and a helmet beside them. */
export function waterMaintenance(): string {
  // The forty stains take their numbers from this one sequence, four per circle in the order x, y,
  // radius, opacity. Adding or reordering a draw shifts the values that follow it.
  const next = random(201);
  // The ids here are what the url(#...) fills in the body point at, so a rename has to be made in
  // both places. pipeV repeats the stops of pipe with an extra 1, 0 and fills the upright pipe,
  // while pipe fills the level one; recolour both together or they stop matching where they meet.
  const defs = `${linear('concrete', [
    [0, '#b9bcbf'],
    [1, '#8a8e92'],
  ])}
${linear('pipe', [
  [0, '#5fa8e8'],
  [0.35, '#2b78c5'],
  [0.7, '#1b4f8a'],
  [1, '#0f2f57'],
])}
${linear(
  'pipeV',
  [
    [0, '#5fa8e8'],
    [0.35, '#2b78c5'],
    [0.7, '#1b4f8a'],
    [1, '#0f2f57'],
  ],
  1,
  0,
)}
${linear('flange', [
  [0, '#9fb4c8'],
  [0.5, '#5d7890'],
  [1, '#2e4356'],
])}
${radial(
  'wheel',
  [
    [0, '#ff6b5a'],
    [0.7, '#d32f2f'],
    [1, '#8e1414'],
  ],
  0.4,
  0.35,
  0.7,
)}
${linear('helmet', [
  [0, '#ffe066'],
  [1, '#e0a800'],
])}
${linear('steel', [
  [0, '#e5e8eb'],
  [1, '#8d959c'],
])}
${radial(
  'sun',
  [
    [0, 'rgba(255,250,230,0.45)'],
    [1, 'rgba(255,250,230,0)'],
  ],
  0.2,
  0.1,
  0.8,
)}`;
  // A centre goes no lower than 560 and a radius no higher than 12, so the stains end by 572 and
  // stay on the wall, clear of the floor that starts at 600.
  const stains = Array.from(
    { length: 40 },
    () =>
      `<circle cx="${n(next() * WIDTH)}" cy="${n(next() * 560)}" r="${n(2 + next() * 10)}" fill="#000" opacity="${n(0.03 + next() * 0.06)}"/>`,
  ).join('');
  // Spreads count bolt heads evenly round a circle of radius r. With a count of 0 the callback
  // does not run, so there is no division by zero and the result is an empty string.
  const bolts = (cx: number, cy: number, r: number, count: number) =>
    Array.from({ length: count }, (_, i) => {
      // Angles start at the right and run clockwise, because y points down in SVG. For a count of
      // 4, i = 1 gives a quarter turn, which is the bolt straight below the centre.
      const a = (i / count) * Math.PI * 2;
      return `<circle cx="${n(cx + Math.cos(a) * r)}" cy="${n(cy + Math.sin(a) * r)}" r="7" fill="#c9d3dc" stroke="#2e4356" stroke-width="2"/>`;
    }).join('');
  // x and y are the middle of the plate. At (840, 500) it covers 770 to 910, 10 wider on both
  // sides than the upright pipe at 780 to 900, with bolts at 790, 823, 857 and 890.
  const flangeV = (x: number, y: number) =>
    `<rect x="${x - 70}" y="${y - 18}" width="140" height="36" rx="6" fill="url(#flange)"/>${[-50, -17, 17, 50].map((dx) => `<circle cx="${x + dx}" cy="${y}" r="7" fill="#c9d3dc" stroke="#2e4356" stroke-width="2"/>`).join('')}`;
  // Three bars through the hub read as six spokes. They are centred on the origin, so they belong
  // inside the wheel's translated group. At 110 from the centre their ends just overlap the rim,
  // whose inner edge is at 120 - 13 = 107.
  const spokes = [0, 60, 120]
    .map((a) => `<rect x="-110" y="-9" width="220" height="18" rx="9" fill="#b71c1c" transform="rotate(${a})"/>`)
    .join('');
  // The drops fall from under the flange towards the puddle at 690, sitting at y = 520, 568 and
  // 616 while their opacity fades through 0.9, 0.65 and 0.4.
  const drops = [0, 1, 2]
    .map((i) => {
      const y = 520 + i * 48;
      return `<path d="M${842} ${y} q-12 18 0 26 q12 -8 0 -26 Z" fill="#8fd0ff" opacity="${0.9 - i * 0.25}"/>`;
    })
    .join('');
  // Later elements cover earlier ones, so a shadow goes in right before the object that casts it,
  // and the upright pipe is drawn over the level one. The valve's group is shifted down by 70: its
  // body, written at 270, appears at 340. The sun gradient comes last so that it tints the whole
  // scene. Many heights are literals ending at 800 and do not follow a change to HEIGHT.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#concrete)"/>${stains}
${[130, 330, 530].map((y) => `<line x1="0" y1="${y}" x2="${WIDTH}" y2="${y}" stroke="#000" stroke-opacity="0.08" stroke-width="3"/>`).join('')}
<rect x="0" y="600" width="${WIDTH}" height="200" fill="#6f7377"/>
<rect x="0" y="600" width="${WIDTH}" height="8" fill="#000" opacity="0.2"/>
${shadow(600, 420, 620, 40, 0.35)}
<rect x="0" y="320" width="${WIDTH}" height="120" fill="url(#pipe)"/>
<rect x="0" y="332" width="${WIDTH}" height="14" fill="#fff" opacity="0.2"/>
${shadow(850, 420, 80, 200, 0.35)}
<rect x="780" y="380" width="120" height="420" fill="url(#pipeV)"/>
<rect x="795" y="380" width="14" height="420" fill="#fff" opacity="0.2"/>
${flangeV(840, 500)}
<rect x="760" y="300" width="160" height="160" rx="24" fill="url(#pipeV)"/><rect x="748" y="300" width="184" height="26" rx="8" fill="url(#flange)"/><rect x="748" y="434" width="184" height="26" rx="8" fill="url(#flange)"/>
${[200, 1060].map((x) => `<rect x="${x - 22}" y="300" width="44" height="160" rx="8" fill="url(#flange)"/>${bolts(x, 380, 0, 0)}<circle cx="${x}" cy="316" r="7" fill="#c9d3dc"/><circle cx="${x}" cy="444" r="7" fill="#c9d3dc"/>`).join('')}
<g transform="translate(0 70)">
${shadow(470, 330, 190, 60, 0.4)}
<rect x="380" y="270" width="180" height="220" rx="20" fill="#3c556e"/>
<rect x="380" y="270" width="60" height="220" rx="20" fill="#fff" opacity="0.12"/>
<rect x="360" y="360" width="220" height="40" rx="8" fill="url(#flange)"/>
<rect x="455" y="170" width="30" height="110" fill="#5d7890"/>
<g transform="translate(470 160) scale(0.9)">${shadow(10, 20, 130, 40, 0.4)}<circle r="120" fill="none" stroke="url(#wheel)" stroke-width="26"/>${spokes}<circle r="30" fill="url(#wheel)"/><circle r="12" fill="#5a0d0d"/><path d="M-80 -70 A110 110 0 0 1 40 -108" stroke="#fff" stroke-width="8" opacity="0.35" fill="none" stroke-linecap="round"/></g>
</g>
${drops}
<ellipse cx="842" cy="690" rx="60" ry="10" fill="#8fd0ff" opacity="0.5"/>
<g transform="translate(220 650) rotate(-14)">${shadow(120, 30, 170, 18, 0.5)}<rect x="0" y="-14" width="250" height="28" rx="10" fill="url(#steel)"/><path d="M250 -40 a44 44 0 1 1 0 80 l0 -22 l30 0 l0 -36 l-30 0 Z" fill="url(#steel)"/><path d="M0 -40 a40 40 0 1 0 0 80 Z" fill="url(#steel)"/></g>
<g transform="translate(1000 650)">${shadow(0, 50, 130, 20, 0.5)}<path d="M-110 40 C-110 -70 110 -70 110 40 Z" fill="url(#helmet)"/><rect x="-135" y="30" width="270" height="22" rx="10" fill="#e0a800"/><path d="M-14 -42 L14 -42 L18 34 L-18 34 Z" fill="#fff" opacity="0.2"/><path d="M-80 10 C-70 -20 -50 -30 -30 -34" stroke="#fff" stroke-width="10" opacity="0.4" fill="none" stroke-linecap="round"/></g>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sun)"/>`;
  return picture(defs, body, { vignette: 0.45 });
}

/** A hand holding a new access card to the reader on the gate post, the barrier behind. */
export function gateAccessCards(): string {
  // card and chip pass 1, 1 to linear where post, skin and sleeve pass 1, 0, which sets their
  // gradient direction apart. The ids must match the url(#...) references in the body.
  const defs = `${linear('evening', [
    [0, '#87b6de'],
    [1, '#f2dcc0'],
  ])}
${linear(
  'post',
  [
    [0, '#5b646d'],
    [0.5, '#3a4148'],
    [1, '#22272c'],
  ],
  1,
  0,
)}
${linear(
  'card',
  [
    [0, '#1565c0'],
    [1, '#0b3a75'],
  ],
  1,
  1,
)}
${linear(
  'chip',
  [
    [0, '#f6d98a'],
    [1, '#b8892c'],
  ],
  1,
  1,
)}
${linear(
  'skin',
  [
    [0, '#d9a27a'],
    [1, '#a86f4c'],
  ],
  1,
  0,
)}
${linear(
  'sleeve',
  [
    [0, '#43505c'],
    [1, '#26303a'],
  ],
  1,
  0,
)}
${radial('readerGlow', [
  [0, 'rgba(90,255,140,0.9)'],
  [1, 'rgba(90,255,140,0)'],
])}`;
  // Everything behind the post sits in one group, so the blur is applied to the combined image and
  // not shape by shape. The defs above hold gradients, so the blur10 filter has to reach the
  // finished SVG through picture. The last red band of the barrier covers 800 to 860 and ends
  // exactly with the arm, 140 + 720.
  const background = `<g filter="url(#blur10)">
<rect x="0" y="360" width="${WIDTH}" height="440" fill="#b7aa95"/>
<rect x="0" y="330" width="${WIDTH}" height="40" fill="#8a9a6a"/>
${[120, 300, 980, 1120].map((x) => `<circle cx="${x}" cy="280" r="90" fill="#5f8f4a"/><rect x="${x - 8}" y="300" width="16" height="80" fill="#6d4c33"/>`).join('')}
<rect x="430" y="200" width="420" height="180" fill="#efe6d6"/><rect x="410" y="180" width="460" height="30" fill="#c9b89a"/>
${[470, 560, 650, 740].map((x) => `<rect x="${x}" y="240" width="60" height="80" fill="#9cb9d1"/>`).join('')}
<rect x="140" y="400" width="720" height="26" rx="13" fill="#f5f5f5"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${200 + i * 120}" y="400" width="60" height="26" fill="#d32f2f"/>`).join('')}
<rect x="110" y="380" width="60" height="130" rx="8" fill="#e0e0e0"/>
</g>`;
  // The hand and card are drawn upright round their own origin, then moved and tilted by -18
  // degrees as one group, so edit them in untilted coordinates. The palm comes before the card and
  // the thumb after it, which makes the hand grip it. The reader's arcs use 0.7 of the radius,
  // about the cosine of 45 degrees, giving quarter circles round (885, 290); the card's use 0.5
  // and 0.85, giving 120-degree arcs.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#evening)"/>
${background}
${shadow(880, 790, 220, 30, 0.5)}
<rect x="760" y="120" width="250" height="700" rx="18" fill="url(#post)"/>
<rect x="800" y="200" width="170" height="250" rx="22" fill="#1d2126"/>
<rect x="812" y="212" width="146" height="226" rx="16" fill="#2a3037"/>
<circle cx="885" cy="290" r="60" fill="none" stroke="#4b5560" stroke-width="6"/>
${[18, 34, 50].map((r) => `<path d="M${885 - r * 0.7} ${290 - r * 0.7} A${r} ${r} 0 0 1 ${885 + r * 0.7} ${290 - r * 0.7}" stroke="#8fa0b0" stroke-width="6" fill="none" stroke-linecap="round"/>`).join('')}
<circle cx="885" cy="400" r="40" fill="url(#readerGlow)"/>
<circle cx="885" cy="400" r="12" fill="#7dffa8"/>
<path d="M0 800 C120 680 250 560 355 468 L455 560 C360 650 280 730 230 800 Z" fill="url(#sleeve)"/>
<g transform="translate(560 300) rotate(-18)">
${shadow(20, 60, 190, 40, 0.5)}
<path d="M-230 140 C-220 100 -180 90 -130 96 L-40 100 C-10 104 -10 126 -40 128 L-60 130 C-30 136 -30 156 -60 158 L-80 160 C-56 168 -60 186 -90 186 L-170 196 C-200 200 -232 180 -230 140 Z" fill="url(#skin)"/>
<path d="M-120 128 L-58 130 M-128 158 L-80 160" stroke="#8a5638" stroke-width="3" opacity="0.5" fill="none"/>
<rect x="-170" y="-105" width="340" height="214" rx="18" fill="url(#card)"/>
<path d="M-170 40 C-60 0 60 120 170 60 L170 91 Q170 109 152 109 L-152 109 Q-170 109 -170 91 Z" fill="#42a5f5" opacity="0.45"/>
<rect x="-130" y="-60" width="64" height="50" rx="8" fill="url(#chip)"/>
<path d="M-130 -35 H-66 M-98 -60 V-10" stroke="#8a6420" stroke-width="3"/>
${[14, 26, 38].map((r) => `<path d="M${100 + r * 0.5} ${-50 - r * 0.85} A${r} ${r} 0 0 1 ${100 + r * 0.5} ${-50 + r * 0.85}" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.9"/>`).join('')}
<text x="-130" y="50" font-family="Inter" font-weight="800" font-size="30" letter-spacing="3" fill="#ffffff">VELMORA</text>
<text x="-130" y="80" font-family="Inter" font-weight="600" font-size="16" letter-spacing="2" fill="#bbdefb">RESIDENT ACCESS</text>
<rect x="-170" y="-105" width="340" height="60" rx="18" fill="#fff" opacity="0.08"/>
<path d="M-236 150 C-236 110 -214 84 -186 74 C-160 64 -128 70 -118 82 C-108 94 -120 104 -138 102 C-160 100 -172 110 -176 130 Z" fill="url(#skin)"/>
<path d="M-150 76 C-136 74 -124 78 -120 86" stroke="#f0c4a0" stroke-width="4" fill="none" opacity="0.7" stroke-linecap="round"/>
</g>`;
  return picture(defs, body, { vignette: 0.45 });
}

/** Ramadan lanterns glowing over the stalls of a night market, a crescent moon above. */
export function ramadanNightMarket(): string {
  // The draws are consumed in the order stars, people, stalls. stall is defined before people, but
  // it runs later, while the body string is built, so moving those calls changes the random
  // details of the figures and the goods.
  const next = random(233);
  // The position in this list ties a colour to its gradient: entry i becomes glass followed by i
  // in the defs, and lantern uses the same index for the halo. A colour added here therefore gets
  // its gradient without further edits.
  const lanternColors = ['#ffb300', '#ff7043', '#ab47bc', '#26c6da', '#ffd54f', '#ef5350'];
  const defs = `${linear('night', [
    [0, '#0b1030'],
    [0.7, '#2a1f55'],
    [1, '#4a2a5a'],
  ])}
${linear(
  'brass',
  [
    [0, '#f7d774'],
    [0.5, '#c9962a'],
    [1, '#7a5410'],
  ],
  1,
  0,
)}
${lanternColors
  .map((color, i) =>
    radial(`glass${i}`, [
      [0, '#fff6d8'],
      [0.45, color],
      [1, '#3a1a08'],
    ]),
  )
  .join('')}`;
  // Stars keep to the top 320 units, above the stall roofs at 470. They are painted before the
  // moon, so its discs hide those behind it.
  const stars = Array.from(
    { length: 70 },
    () =>
      `<circle cx="${n(next() * WIDTH)}" cy="${n(next() * 320)}" r="${n(0.8 + next() * 1.8)}" fill="#fff" opacity="${n(0.3 + next() * 0.7)}"/>`,
  ).join('');
  // top is the upper edge of the collar, and the other parts are fractions of the width w and
  // height h. For size 100 and top 210, h is 150, the wire stops at 172.5, the glass runs from 225
  // to 322.5 and the bottom knob sits at 352.5.
  const lantern = (x: number, top: number, size: number, i: number) => {
    const w = size;
    const h = size * 1.5;
    const y = top;
    // Wrapping keeps the index valid when there are more lanterns than colours: the seventh, i =
    // 6, falls back to colour 0 and reuses glass0.
    const c = i % lanternColors.length;
    return `<line x1="${x}" y1="0" x2="${x}" y2="${y - h * 0.25}" stroke="#1a1a1a" stroke-width="2"/>
<circle cx="${x}" cy="${n(y + h * 0.5)}" r="${n(w * 1.6)}" fill="${lanternColors[c]}" opacity="0.28" filter="url(#glow)"/>
<circle cx="${x}" cy="${n(y - h * 0.22)}" r="${n(w * 0.1)}" fill="none" stroke="url(#brass)" stroke-width="3"/>
<path d="M${n(x - w * 0.3)} ${n(y)} L${n(x)} ${n(y - h * 0.18)} L${n(x + w * 0.3)} ${n(y)} Z" fill="url(#brass)"/>
<path d="M${n(x - w * 0.5)} ${n(y + h * 0.1)} L${n(x + w * 0.5)} ${n(y + h * 0.1)} L${n(x + w * 0.4)} ${n(y + h * 0.75)} L${n(x - w * 0.4)} ${n(y + h * 0.75)} Z" fill="url(#glass${c})"/>
<rect x="${n(x - w * 0.4)}" y="${n(y)}" width="${n(w * 0.8)}" height="${n(h * 0.1)}" fill="url(#brass)"/>
<path d="M${n(x - w * 0.16)} ${n(y + h * 0.1)} L${n(x - w * 0.13)} ${n(y + h * 0.75)} M${n(x + w * 0.16)} ${n(y + h * 0.1)} L${n(x + w * 0.13)} ${n(y + h * 0.75)}" stroke="#6b4a12" stroke-width="3"/>
<path d="M${n(x - w * 0.4)} ${n(y + h * 0.75)} L${n(x + w * 0.4)} ${n(y + h * 0.75)} L${n(x + w * 0.2)} ${n(y + h * 0.9)} L${n(x - w * 0.2)} ${n(y + h * 0.9)} Z" fill="url(#brass)"/>
<circle cx="${x}" cy="${n(y + h * 0.95)}" r="${n(w * 0.06)}" fill="url(#brass)"/>`;
  };
  // Six goods are spaced (w - 60) / 5 apart, which is 52 for a width of 320, and their colours
  // repeat after four. The counter board at 660 is drawn last and covers the lower edge of goods
  // that reach that far. Because next() is called here, the order of the stall calls matters too.
  const stall = (x: number, w: number, color: string) =>
    `<rect x="${x}" y="520" width="${w}" height="170" fill="#2a1a14"/>
<rect x="${x + 10}" y="560" width="${w - 20}" height="100" fill="#ffcf87" opacity="0.85"/>
${Array.from({ length: 6 }, (_, i) => `<circle cx="${n(x + 30 + i * ((w - 60) / 5))}" cy="${n(640 + next() * 8)}" r="${n(12 + next() * 8)}" fill="${['#e65100', '#8d6e63', '#fbc02d', '#6d4c41'][i % 4]}"/>`).join('')}
<path d="M${x - 20} 520 L${x + w + 20} 520 L${x + w} 470 L${x} 470 Z" fill="${color}"/>
${Array.from({ length: Math.floor(w / 40) }, (_, i) => `<path d="M${x - 20 + i * 40} 520 a20 14 0 0 0 40 0 Z" fill="${color}"/>`).join('')}
<rect x="${x + 10}" y="660" width="${w - 20}" height="30" fill="#4a2e1f"/>`;
  // Figures start 135 apart with up to 40 of jitter, so neighbours stay at least 95 apart. The
  // feet are fixed at 800 and the height varies upwards: h = 170 puts the head at 630 and the
  // shoulders at 674.
  const people = Array.from({ length: 9 }, (_, i) => {
    const x = 40 + i * 135 + next() * 40;
    const h = 150 + next() * 40;
    return `<circle cx="${n(x)}" cy="${n(800 - h)}" r="22" fill="#120c1e"/><path d="M${n(x - 40)} 800 Q${n(x - 36)} ${n(820 - h + 30)} ${n(x)} ${n(820 - h + 24)} Q${n(x + 36)} ${n(820 - h + 30)} ${n(x + 40)} 800 Z" fill="#120c1e"/>`;
  }).join('');
  // Rows are x, top and size, and the row number picks the colour. Reordering the rows therefore
  // recolours the lanterns as well as changing which one is painted on top.
  const lanterns = [
    [140, 150, 70],
    [300, 230, 90],
    [470, 130, 64],
    [640, 210, 100],
    [820, 150, 72],
    [980, 240, 88],
    [1110, 140, 62],
  ]
    .map(([x, top, size], i) => lantern(x, top, size, i))
    .join('');
  // The crescent is a pale disc partly covered by a dark one set 22 to the right and 14 up. That
  // dark fill is a flat colour meant to blend into the night gradient, so it has to be adjusted
  // whenever the gradient is. The stalls come before the people, who stand in front, and the
  // lanterns are painted over both.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#night)"/>
${stars}
<circle cx="980" cy="110" r="50" fill="#fff3c4"/><circle cx="1002" cy="96" r="46" fill="#0f1436"/>
<circle cx="980" cy="110" r="90" fill="#fff3c4" opacity="0.12" filter="url(#glow)"/>
<rect x="0" y="450" width="${WIDTH}" height="350" fill="#1a1230"/>
${stall(40, 320, '#c62828')}${stall(440, 320, '#2e7d32')}${stall(840, 320, '#1565c0')}
<rect x="0" y="690" width="${WIDTH}" height="110" fill="#2d2030"/>
<ellipse cx="600" cy="600" rx="600" ry="120" fill="#ffb74d" opacity="0.12" filter="url(#glow)"/>
${people}
<path d="M0 20 Q600 110 ${WIDTH} 20" stroke="#1a1a1a" stroke-width="3" fill="none"/>
${lanterns}`;
  return picture(defs, body, { vignette: 0.5 });
}

/** Kids in two colours playing on a striped pitch, a goal and the ball in front. */
export function kidsFootballLeague(): string {
  const next = random(251);
  const defs = `${linear('skyBlue', [
    [0, '#4d9be6'],
    [1, '#bfe0f7'],
  ])}
${radial(
  'ball',
  [
    [0, '#ffffff'],
    [0.8, '#e6e6e6'],
    [1, '#9e9e9e'],
  ],
  0.35,
  0.3,
  0.75,
)}`;
  // The power of 1.5 makes the bands taller towards the viewer: the first runs from 380 to about
  // 398.6, the last from about 723.8 to 800. The extra 1 in the height overlaps the next band so
  // that no seam of background shows.
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const y0 = 380 + Math.pow(i / 8, 1.5) * 420;
    const y1 = 380 + Math.pow((i + 1) / 8, 1.5) * 420;
    return `<rect x="0" y="${n(y0)}" width="${WIDTH}" height="${n(y1 - y0 + 1)}" fill="${i % 2 ? '#3f9a3a' : '#4cab45'}"/>`;
  }).join('');
  // The origin is between the feet, so scaling keeps a child standing at y. A larger pose widens
  // the stride and the arms: 1 puts the left foot at -40, -0.8 at about -15. The pale stroke over
  // the dark legs has a dash pattern that skips 46 units first, so it colours the lower leg.
  const kid = (x: number, y: number, scale: number, shirt: string, pose: number) =>
    `<g transform="translate(${x} ${y}) scale(${scale})">${shadow(0, 4, 50, 10, 0.4)}
<path d="M-10 -70 L${-26 - pose * 14} 0 M10 -70 L${24 + pose * 10} -4" stroke="#1f1f1f" stroke-width="14" stroke-linecap="round"/>
<path d="M-10 -70 L${-26 - pose * 14} 0 M10 -70 L${24 + pose * 10} -4" stroke="#f2f2f2" stroke-width="12" stroke-linecap="round" stroke-dasharray="0 46 30"/>
<rect x="-24" y="-96" width="48" height="34" rx="8" fill="#263238"/>
<path d="M-28 -160 L28 -160 L32 -92 L-32 -92 Z" fill="${shirt}"/>
<path d="M-28 -156 L${-52 - pose * 6} -110 M28 -156 L${52 + pose * 6} -118" stroke="${shirt}" stroke-width="16" stroke-linecap="round"/>
<circle cx="${-54 - pose * 6}" cy="-106" r="8" fill="#c68c62"/><circle cx="${54 + pose * 6}" cy="-114" r="8" fill="#c68c62"/>
<circle cx="0" cy="-186" r="24" fill="#c68c62"/><path d="M-24 -192 Q0 -222 24 -192 Q12 -204 -24 -192 Z" fill="#2b1a10"/>
<rect x="-26" y="-150" width="52" height="6" fill="#fff" opacity="0.35"/></g>`;
  // Entries are x, y, scale, shirt and pose. The mixed rows are inferred as string or number,
  // hence the casts below. Scale follows depth, from 0.6 at y = 500 to 1.1 at y = 610; keep that
  // relation when adding a child, and put nearer ones later so they paint in front.
  const kids = [
    [200, 560, 0.9, '#e53935', 1],
    [420, 520, 0.7, '#1e88e5', -0.5],
    [560, 600, 1.05, '#e53935', 0.6],
    [760, 540, 0.8, '#1e88e5', 1],
    [950, 610, 1.1, '#1e88e5', -0.8],
    [1080, 500, 0.6, '#e53935', 0.3],
  ]
    .map(([x, y, s, shirt, pose]) => kid(x as number, y as number, s as number, shirt as string, pose as number))
    .join('');
  const cones = [140, 320, 880, 1060]
    .map(
      (x) =>
        `${shadow(x, 742, 24, 6, 0.4)}<path d="M${x - 18} 740 L${x + 18} 740 L${x} ${700} Z" fill="#ff9800"/><rect x="${x - 24}" y="736" width="48" height="8" rx="3" fill="#e65100"/>`,
    )
    .join('');
  // Heads are 31 apart plus up to 10 of jitter, enough to span the stand. The colour index needs
  // draws below 1, since a draw of exactly 1 would give index 5, past the end of the list.
  const crowd = Array.from({ length: 40 }, (_, i) => {
    const x = i * 31 + next() * 10;
    return `<circle cx="${n(x)}" cy="${n(300 + next() * 8)}" r="10" fill="${['#e53935', '#1e88e5', '#fdd835', '#fafafa', '#43a047'][Math.floor(next() * 5)]}"/>`;
  }).join('');
  // The strands start 26 apart at the crossbar but end 24 apart at the ground, running from 420 to
  // 758 above and 440 to 752 below, so the net narrows as if it leaned back.
  const net = Array.from(
    { length: 14 },
    (_, i) =>
      `<line x1="${n(420 + i * 26)}" y1="250" x2="${n(440 + i * 24)}" y2="380" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>`,
  ).join('');
  // The crowd and boards share one blurred group, which sets them behind the sharp pitch starting
  // at 380. The net precedes the goal frame so that the posts cover its ends. The ball is drawn
  // round its own origin and moved to (630, 700), so its panels follow if that point changes.
  const body = `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#skyBlue)"/>
<g filter="url(#blur4)"><rect x="0" y="270" width="${WIDTH}" height="60" fill="#7e8a99"/>${crowd}<rect x="0" y="320" width="${WIDTH}" height="60" fill="#1565c0"/></g>
${stripes}
<path d="M0 470 L${WIDTH} 470" stroke="#fff" stroke-width="5" opacity="0.85"/>
<ellipse cx="600" cy="470" rx="300" ry="50" fill="none" stroke="#fff" stroke-width="5" opacity="0.85"/>
${net}
<path d="M420 380 L420 250 L780 250 L780 380" stroke="#ffffff" stroke-width="10" fill="none"/>
${kids}
${cones}
${shadow(640, 760, 70, 14, 0.5)}
<g transform="translate(630 700)"><circle r="58" fill="url(#ball)"/>
<path d="M0 -20 L19 -6 L12 16 L-12 16 L-19 -6 Z" fill="#222"/>
<path d="M0 -20 L0 -56 M19 -6 L52 -18 M12 16 L32 46 M-12 16 L-32 46 M-19 -6 L-52 -18" stroke="#555" stroke-width="3"/>
<path d="M-16 -58 L16 -58 L0 -44 Z M54 -4 L44 -34 L36 -14 Z M-54 -4 L-44 -34 L-36 -14 Z" fill="#222"/></g>`;
  return picture(defs, body, { vignette: 0.35 });
}
