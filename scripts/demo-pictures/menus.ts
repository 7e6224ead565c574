// The demo menus: one as a photographed page (a picture) and two as PDF documents, drawn from
// the same kind of content.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

import { linear, n, radial, random } from './kit';

/**
 * Both renderers read this one shape, and a tuple's position carries its meaning: dish, note, then
 * price. The price is a bare number; the currency appears in the printed footer. Neither layout
 * checks for room, so sections and dishes must fit above that footer.
 */
export type Menu = {
  name: string;
  tagline: string;
  sections: { title: string; items: [dish: string, note: string, price: number][] }[];
};

/**
 * With three sections and nine dishes this is the longest of the menus. menuPage finishes it at y
 * = 340 + 3 × 86 + 9 × 72 = 1246, above the footer at 1286. In menuPdf the last note lands at 48,
 * just 12 points over the footer at 36, so an extra dish would collide there.
 */
export const SAFFRON_TABLE: Menu = {
  name: 'SAFFRON TABLE',
  tagline: 'Indian & Persian kitchen',
  sections: [
    {
      title: 'Starters',
      items: [
        ['Vegetable samosa', 'Potato, peas, mint chutney', 85],
        ['Paneer tikka', 'Charred cottage cheese, peppers', 140],
        ['Kashk-e bademjan', 'Smoky aubergine, whey, walnuts', 110],
      ],
    },
    {
      title: 'Mains',
      items: [
        ['Butter chicken', 'Tomato, cream, fenugreek', 240],
        ['Joojeh kabab', 'Saffron chicken, grilled tomato', 260],
        ['Chana masala', 'Chickpeas, onion, garam masala', 170],
        ['Lamb biryani', 'Basmati, fried onion, raita', 290],
      ],
    },
    {
      title: 'Desserts',
      items: [
        ['Gulab jamun', 'Rose syrup, pistachio', 90],
        ['Saffron ice cream', 'Bastani with rose water', 95],
      ],
    },
  ],
};

export const CEDAR_HOUSE: Menu = {
  name: 'CEDAR HOUSE',
  tagline: 'Levantine grills & mezze',
  sections: [
    {
      title: 'Cold mezze',
      items: [
        ['Hummus', 'Chickpeas, tahini, olive oil', 70],
        ['Moutabal', 'Smoked aubergine, pomegranate', 75],
        ['Tabbouleh', 'Parsley, bulgur, lemon', 65],
      ],
    },
    {
      title: 'From the grill',
      items: [
        ['Shish tawook', 'Garlic-marinated chicken', 210],
        ['Kofta kebab', 'Minced lamb, onion, parsley', 230],
        ['Mixed grill for two', 'Tawook, kofta, lamb chops', 520],
      ],
    },
    {
      title: 'Sweets',
      items: [
        ['Knafeh', 'Warm cheese pastry, syrup', 95],
        ['Mouhalabieh', 'Milk pudding, rose, pistachio', 60],
      ],
    },
  ],
};

export const BEAN_CORNER: Menu = {
  name: 'BEAN CORNER',
  tagline: 'Specialty coffee & fresh pastries',
  sections: [
    {
      title: 'Coffee',
      items: [
        ['Espresso', 'Single origin, daily roast', 45],
        ['Flat white', 'Double shot, steamed milk', 70],
        ['Spanish latte', 'Condensed milk, espresso', 80],
        ['Iced V60', 'Ethiopian Guji, cold brewed', 85],
      ],
    },
    {
      title: 'Pastries',
      items: [
        ['Butter croissant', 'Baked every morning', 55],
        ['Pain au chocolat', 'Dark chocolate', 60],
        ['Cinnamon roll', 'Cream cheese glaze', 65],
      ],
    },
  ],
};

/**
 * The ampersand has to be replaced first, or the one inside a freshly written less-than entity
 * would be escaped a second time. Quotes are left alone, so the result suits element text but not
 * attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A printed menu page lying on a table, photographed from above; portrait. */
export function menuPage(menu: Menu): { svg: string; width: number; height: number } {
  const width = 1000;
  const height = 1400;
  const next = random(307);
  const lines: string[] = [];
  // y is the baseline of the next line and grows downwards, starting below the tagline at 284. A
  // section uses 62 for its title, 72 per dish and 24 of closing space.
  let y = 340;
  for (const section of menu.sections) {
    // Upper-casing happens before escaping because XML entities are case-sensitive: an escaped
    // ampersand turned into capitals would no longer parse.
    lines.push(
      `<text x="500" y="${y}" text-anchor="middle" font-family="Inter" font-weight="700" font-size="34" letter-spacing="4" fill="#9c2f1c">${escape(section.title.toUpperCase())}</text>`,
      `<path d="M380 ${y + 18} H620" stroke="#c8a04a" stroke-width="2"/>`,
    );
    y += 62;
    for (const [dish, note, price] of section.items) {
      // The price is anchored at its end on x = 830, so 85 and 240 line up on the right without
      // measuring. The note sits 32 below the dish, which leaves 40 before the next dish.
      lines.push(
        `<text x="170" y="${y}" font-family="Inter" font-weight="600" font-size="28" fill="#2b1d14">${escape(dish)}</text>`,
        `<text x="830" y="${y}" text-anchor="end" font-family="Inter" font-weight="700" font-size="28" fill="#2b1d14">${price}</text>`,
        `<text x="170" y="${y + 32}" font-family="Inter" font-size="21" fill="#6d5a4a">${escape(note)}</text>`,
      );
      y += 72;
    }
    y += 24;
  }
  // The scale follows the translate, so a flip of -1 mirrors the ornament about its own cx and
  // leaves its position alone. Placed at 150 and 850, the pair is symmetric about the centre line
  // at 500.
  const paisley = (cx: number, cy: number, flip: number) =>
    `<g transform="translate(${cx} ${cy}) scale(${flip} 1)" fill="none" stroke="#c8a04a" stroke-width="3"><path d="M0 0 C40 -40 90 -10 70 30 C55 60 10 50 20 20 C26 4 44 8 42 20"/><circle cx="56" cy="-8" r="5" fill="#c8a04a"/></g>`;
  // Centres stay within 80 to 920 and 60 to 1340, inside the paper's 50 to 950 and 40 to 1360, so
  // no speck lands on the table.
  const specks = Array.from(
    { length: 120 },
    () =>
      `<circle cx="${n(80 + next() * 840)}" cy="${n(60 + next() * 1280)}" r="${n(0.6 + next() * 1.4)}" fill="#8a6a40" opacity="${n(0.1 + next() * 0.2)}"/>`,
  ).join('');
  // Elements paint in document order: table, blurred shadow, paper, fold, specks, then frames and
  // print. The shadow rectangle lies within the paper's outline, so what shows is its blur,
  // heavier to the right and below. The twelve sun rays are 30 degrees apart and 48 long; i = 3
  // ends at (500, 198).
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
${linear('tableTop', [
  [0, '#4a3020'],
  [1, '#2e1d13'],
])}
${radial(
  'paper',
  [
    [0, '#fffaf0'],
    [0.7, '#f7eedb'],
    [1, '#e8d9b8'],
  ],
  0.4,
  0.35,
  0.8,
)}
${linear('fold', [
  [0, 'rgba(0,0,0,0)'],
  [0.48, 'rgba(0,0,0,0.06)'],
  [0.5, 'rgba(255,255,255,0.25)'],
  [0.52, 'rgba(0,0,0,0.05)'],
  [1, 'rgba(0,0,0,0)'],
])}
<filter id="pageShadow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="16"/></filter>
</defs>
<rect width="${width}" height="${height}" fill="url(#tableTop)"/>
<rect x="70" y="56" width="872" height="1300" fill="#000" opacity="0.5" filter="url(#pageShadow)"/>
<rect x="50" y="40" width="900" height="1320" fill="url(#paper)"/>
<rect x="50" y="40" width="900" height="1320" fill="url(#fold)"/>
${specks}
<rect x="90" y="80" width="820" height="1240" fill="none" stroke="#c8a04a" stroke-width="3"/>
<rect x="104" y="94" width="792" height="1212" fill="none" stroke="#c8a04a" stroke-width="1.5"/>
${paisley(150, 150, 1)}${paisley(850, 150, -1)}
<circle cx="500" cy="150" r="34" fill="#e0a526"/><circle cx="500" cy="150" r="22" fill="#f3c95a"/>
${Array.from({ length: 12 }, (_, i) => `<path d="M500 150 L${n(500 + Math.cos((i * Math.PI) / 6) * 48)} ${n(150 + Math.sin((i * Math.PI) / 6) * 48)}" stroke="#e0a526" stroke-width="4"/>`).join('')}
<text x="500" y="245" text-anchor="middle" font-family="Inter" font-weight="800" font-size="60" letter-spacing="8" fill="#2b1d14">${escape(menu.name)}</text>
<text x="500" y="284" text-anchor="middle" font-family="Inter" font-size="24" letter-spacing="2" fill="#6d5a4a">${escape(menu.tagline)}</text>
${lines.join('\n')}
<text x="500" y="1286" text-anchor="middle" font-family="Inter" font-size="19" fill="#6d5a4a">Prices in EGP, service included. Ask us about allergens.</text>
</svg>`;
  return { svg, width, height };
}

/** The same menu as a one-page A5 PDF in the standard fonts, so any viewer opens it. */
export async function menuPdf(menu: Menu): Promise<Uint8Array> {
  // Turning updateMetadata off keeps pdf-lib from writing its default producer and date entries;
  // the title is set by hand next.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(`${menu.name} menu`);
  const page = doc.addPage([420, 595]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  // pdf-lib takes channels from 0 to 1. These four approximate the hex colours in menuPage, for
  // example 0.17 × 255 ≈ 43, the 2b of #2b1d14, so the two versions should be recoloured together.
  const ink = rgb(0.17, 0.11, 0.08);
  const accent = rgb(0.61, 0.18, 0.11);
  const gold = rgb(0.78, 0.63, 0.29);
  const muted = rgb(0.43, 0.35, 0.29);
  page.drawRectangle({ x: 0, y: 0, width: 420, height: 595, color: rgb(0.99, 0.97, 0.92) });
  // Giving a borderColor without a color leaves the rectangle unfilled, so the cream background
  // painted just before stays visible.
  page.drawRectangle({ x: 18, y: 18, width: 384, height: 559, borderColor: gold, borderWidth: 1.5 });
  const centred = (text: string, y: number, size: number, font = regular, color = ink) =>
    page.drawText(text, { x: (420 - font.widthOfTextAtSize(text, size)) / 2, y, size, font, color });
  centred(menu.name, 530, 26, bold);
  centred(menu.tagline, 508, 11, regular, muted);
  // PDF coordinates start at the bottom left, so y shrinks as the page fills, the reverse of
  // menuPage.
  let y = 468;
  for (const section of menu.sections) {
    centred(section.title.toUpperCase(), y, 13, bold, accent);
    page.drawLine({ start: { x: 160, y: y - 6 }, end: { x: 260, y: y - 6 }, thickness: 0.8, color: gold });
    y -= 30;
    for (const [dish, note, price] of section.items) {
      page.drawText(dish, { x: 50, y, size: 12, font: bold, color: ink });
      const priceText = String(price);
      // drawText has no right alignment, so the start is found by subtracting the bold width from
      // the right edge at 370, which mirrors the left margin of 50.
      page.drawText(priceText, { x: 370 - bold.widthOfTextAtSize(priceText, 12), y, size: 12, font: bold, color: ink });
      page.drawText(note, { x: 50, y: y - 14, size: 9.5, font: regular, color: muted });
      y -= 36;
    }
    y -= 14;
  }
  centred('Prices in EGP, service included. Ask us about allergens.', 36, 9, regular, muted);
  // Without object streams the file gets a plain cross-reference table, which readers older than
  // PDF 1.5 can also parse.
  return doc.save({ useObjectStreams: false });
}
