// Shop fronts and shop floors of the places, as a resident would photograph them.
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

const warmInside = (seed: number) => {
  const next = random(seed);
  const lamps = [0.2, 0.5, 0.8]
    .map(
      (t) =>
        `<line x1="${t * 370}" y1="0" x2="${t * 370}" y2="60" stroke="#3a2a1c" stroke-width="2"/><circle cx="${t * 370}" cy="70" r="40" fill="#ffcf7a" opacity="0.5" filter="url(#blur10)"/><path d="M${t * 370 - 18} 72 L${t * 370 + 18} 72 L${t * 370 + 10} 56 L${t * 370 - 10} 56 Z" fill="#e0a64a"/>`,
    )
    .join('');
  const guests = Array.from({ length: 4 }, (_, i) => {
    const x = 40 + i * 95 + next() * 30;
    const y = 176 + next() * 10;
    return `<circle cx="${n(x)}" cy="${n(y)}" r="16" fill="#4a2e1f" opacity="0.75"/><rect x="${n(x - 26)}" y="${n(y + 18)}" width="52" height="110" rx="22" fill="#4a2e1f" opacity="0.65"/>`;
  }).join('');
  return `<rect width="400" height="300" fill="url(#inside)"/>${lamps}${guests}<rect y="228" width="400" height="80" fill="#5a3a22" opacity="0.7"/>`;
};

export function cedarHouse(): string {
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

function cedarSign(cx: number, y: number): string {
  const lamp = (x: number) =>
    `<path d="M${x} ${y - 50} q0 -20 20 -20 h20" fill="none" stroke="#222" stroke-width="4"/><path d="M${x + 30} ${y - 74} l22 0 l6 14 l-34 0 Z" fill="#222"/><path d="M${x + 22} ${y - 60} L${x + 66} ${y - 60} L${x + 110} ${y + 60} L${x - 22} ${y + 60} Z" fill="#fff2c8" opacity="0.16" filter="url(#blur10)"/>`;
  return `${shadow(cx + 10, y + 80, 300, 20, 0.3)}
<rect x="${cx - 290}" y="${y - 10}" width="580" height="90" rx="8" fill="url(#board)" stroke="#c9a55a" stroke-width="5"/>
<path d="M${cx - 235} ${y + 62} l24 -52 l24 52 Z M${cx - 245} ${y + 48} l34 -30 l34 30 Z" fill="#c9a55a"/>
<rect x="${cx - 214}" y="${y + 60}" width="6" height="12" fill="#c9a55a"/>
<text x="${cx + 30}" y="${y + 54}" text-anchor="middle" font-family="Inter" font-weight="800" font-size="50" letter-spacing="6" fill="#f1dca4">CEDAR HOUSE</text>
${lamp(cx - 200)}${lamp(cx + 120)}`;
}

function stalk(kind: string, x: number, y: number, r: number): string {
  if (kind === 'tomato')
    return `<path d="M${n(x - r * 0.4)} ${n(y - r * 0.7)} L${n(x)} ${n(y - r * 0.55)} L${n(x + r * 0.4)} ${n(y - r * 0.7)} L${n(x + r * 0.1)} ${n(y - r * 0.45)} L${n(x)} ${n(y - r * 0.9)} L${n(x - r * 0.1)} ${n(y - r * 0.45)} Z" fill="#2e7d32"/>`;
  if (kind === 'apple')
    return `<path d="M${n(x)} ${n(y - r * 0.8)} l${n(r * 0.1)} ${n(-r * 0.4)}" stroke="#5d3a1a" stroke-width="3"/><ellipse cx="${n(x + r * 0.3)}" cy="${n(y - r * 1.05)}" rx="${n(r * 0.25)}" ry="${n(r * 0.12)}" fill="#43a047"/>`;
  return '';
}

export function freshBasket(): string {
  const next = random(83);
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
  const gradients = kinds.map((kind) => fruit(kind, 0, 0, 1).def).join('');
  const crate = (x: number, y: number, w: number, h: number, kind: string) => {
    const pile: string[] = [];
    for (let row = 0; row < 4; row++) {
      const count = 7 - row;
      for (let i = 0; i < count; i++) {
        const r = 26 + next() * 6;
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
  const crates = rows
    .map(({ y, kinds: rowKinds }) => rowKinds.map((kind, i) => crate(40 + i * 390, y, 340, 120, kind)).join(''))
    .join('');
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
  const phone = (x: number, y: number, w: number, h: number, i: number, tilt = 0) =>
    `<g transform="rotate(${tilt} ${x + w / 2} ${y + h / 2})">${shadow(x + w / 2 + 8, y + h + 4, w * 0.6, 10, 0.4)}<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.16}" fill="#1a1c20"/><rect x="${x + 5}" y="${y + 5}" width="${w - 10}" height="${h - 10}" rx="${w * 0.12}" fill="url(#screen${i % screens.length})"/><rect x="${x + w * 0.38}" y="${y + 10}" width="${w * 0.24}" height="6" rx="3" fill="#111"/><path d="M${x + 5} ${y + h * 0.25} L${x + w - 5} ${y + 5} L${x + w - 5} ${y + h * 0.45} L${x + 5} ${y + h * 0.75} Z" fill="#fff" opacity="0.12"/></g>`;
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
