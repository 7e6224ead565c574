// Buildings of the compound's services, from across the street.
import { HEIGHT, WIDTH, linear, n, picture, radial, random, shadow } from './kit';
import { pavement, potGradient, pottedPlant } from './parts';

/** Sky with a few soft clouds, from y 0 to the given height. */
function daySky(height: number, seed: number): string {
  const next = random(seed);
  const clouds = Array.from({ length: 4 }, () => {
    const x = next() * WIDTH;
    const y = 40 + next() * (height * 0.4);
    const s = 0.6 + next() * 0.8;
    return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" opacity="0.85" filter="url(#blur4)"><ellipse cx="0" cy="0" rx="90" ry="28" fill="#fff"/><ellipse cx="-40" cy="-16" rx="46" ry="30" fill="#fff"/><ellipse cx="30" cy="-22" rx="56" ry="36" fill="#fff"/></g>`;
  }).join('');
  return `<defs>${linear('daySky', [
    [0, '#5fa8e8'],
    [1, '#cfe6f7'],
  ])}</defs><rect width="${WIDTH}" height="${height}" fill="url(#daySky)"/>${clouds}`;
}

/** A date palm: a ringed trunk and drooping fronds, each a leaf with a darker midrib. */
function palm(x: number, groundY: number, height: number, seed: number): string {
  const next = random(seed);
  const top = groundY - height;
  const fronds = Array.from({ length: 14 }, (_, i) => {
    const a = ((-180 + (i * 180) / 13 + (next() - 0.5) * 8) * Math.PI) / 180;
    const len = 150 + next() * 50;
    const droop = len * (0.35 + next() * 0.2);
    const ex = x + Math.cos(a) * len;
    const ey = top + Math.sin(a) * len * 0.45 + droop;
    const cx = x + Math.cos(a) * len * 0.55;
    const cy = top + Math.sin(a) * len * 0.55 - 24;
    const w = 26;
    const color = ['#2f7d32', '#3f9142', '#276b2a'][i % 3];
    return `<path d="M${x} ${top} Q${n(cx)} ${n(cy - w)} ${n(ex)} ${n(ey)} Q${n(cx)} ${n(cy + w)} ${x} ${top} Z" fill="${color}"/><path d="M${x} ${top} Q${n(cx)} ${n(cy)} ${n(ex)} ${n(ey)}" stroke="#1b4d1e" stroke-width="2" fill="none"/>`;
  }).join('');
  const rings = Array.from({ length: Math.floor(height / 22) }, (_, i) => {
    const y = groundY - 10 - i * 22;
    return `<path d="M${x - 11} ${y} q11 6 22 0" stroke="#6b4f30" stroke-width="3" fill="none"/>`;
  }).join('');
  return `${shadow(x + 30, groundY, 80, 12, 0.35)}<path d="M${x - 13} ${groundY} Q${x - 18} ${groundY - height / 2} ${x - 7} ${top} L${x + 7} ${top} Q${x + 2} ${groundY - height / 2} ${x + 13} ${groundY} Z" fill="#8a6a45"/>${rings}${fronds}<circle cx="${x}" cy="${top + 6}" r="10" fill="#7a4a1a"/>`;
}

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
}): string {
  const glass = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${options.glassTint}"/><path d="M${x} ${y + h * 0.6} L${x + w * 0.7} ${y} L${x + w} ${y} L${x + w} ${y + h * 0.1} L${x} ${y + h} Z" fill="#fff" opacity="0.18"/>${Array.from({ length: Math.floor(w / 90) }, (_, i) => `<rect x="${x + (i + 1) * (w / Math.ceil(w / 90)) - 3}" y="${y}" width="6" height="${h}" fill="#5d6b78"/>`).join('')}`;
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
  const body = `${daySky(640, 3)}
<rect x="0" y="520" width="${WIDTH}" height="120" fill="#8fb88f" filter="url(#blur4)"/>
${modernFront({ wall: '#f4f6f8', band: '#0d6e8a', sign: 'FAMILY CLINIC', signColor: '#ffffff', glassTint: '#7fa8c4' })}
${medicalCross(600, 72, 80, '#d32f2f')}
${pavement(640, WIDTH, HEIGHT, ['#d6d2cb', '#a9a49b'], 17)}
<rect x="420" y="630" width="360" height="14" fill="#c9c4bb"/><rect x="400" y="644" width="400" height="14" fill="#bcb6ac"/>
<path d="M800 640 L1000 640 L1000 660 L800 660 Z" fill="#c9c4bb"/>
<rect x="800" y="600" width="200" height="6" fill="#9aa4ad"/><rect x="800" y="600" width="6" height="40" fill="#9aa4ad"/><rect x="994" y="600" width="6" height="40" fill="#9aa4ad"/>
${palm(70, 720, 440, 7)}${palm(1130, 730, 460, 8)}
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
  const shelfItems = (x: number, y: number, w: number) =>
    Array.from({ length: Math.floor(w / 34) }, (_, i) => {
      const h = 36 + next() * 26;
      const colors = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00', '#ffffff'];
      return `<rect x="${n(x + i * 34 + 4)}" y="${n(y - h)}" width="26" height="${n(h)}" rx="3" fill="${colors[Math.floor(next() * colors.length)]}"/>`;
    }).join('');
  const shelves = (x: number, w: number) =>
    [430, 510, 590]
      .map((y) => `${shelfItems(x, y, w)}<rect x="${x}" y="${y}" width="${w}" height="8" fill="#8d8d8d"/>`)
      .join('');
  const inside = (x: number, w: number) =>
    `<rect x="${x}" y="340" width="${w}" height="290" fill="url(#shopGlow)"/>${shelves(x + 10, w - 20)}`;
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
  const window = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="70" height="90" fill="#f8f4ea"/><rect x="${x + 6}" y="${y + 6}" width="58" height="78" fill="#8fb7d6"/><path d="M${x + 6} ${y + 60} L${x + 50} ${y + 6} L${x + 64} ${y + 6} L${x + 64} ${y + 14} L${x + 6} ${y + 84} Z" fill="#fff" opacity="0.25"/><rect x="${x + 33}" y="${y + 6}" width="4" height="78" fill="#f8f4ea"/>`;
  const wing = (x0: number, count: number) =>
    [200, 340].map((y) => Array.from({ length: count }, (_, i) => window(x0 + i * 100, y)).join('')).join('');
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
