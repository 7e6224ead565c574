// Writes the demo data's pictures and menus into backend/assets/storage (one folder per bucket),
// which the local backend stores when it creates a database. Every picture is drawn here as an
// SVG scene and rasterised with resvg, so each run writes the same bytes.
//   npm run generate:demo-pictures
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { HEIGHT, WIDTH, toJpeg } from './demo-pictures/kit';
import { BEAN_CORNER, CEDAR_HOUSE, SAFFRON_TABLE, menuPage, menuPdf } from './demo-pictures/menus';
import { gateAccessCards, kidsFootballLeague, ramadanNightMarket, waterMaintenance } from './demo-pictures/news';
import { alShifaPharmacy, familyClinic, internationalSchool } from './demo-pictures/buildings';
import { beanCorner, cedarMezze, crunchyBites, goldenCrust, nileBreezeGrill } from './demo-pictures/food';
import { cedarHouse, freshBasket, voltElectronics } from './demo-pictures/shops';

export const storageDir = path.resolve(__dirname, '../backend/assets/storage');

const places = 'places/rozudar_avaziza';
const covers = 'news/covers';

/** Each file's path under the storage folder (bucket first) and how its bytes are made. */
export const demoFiles: Record<string, () => Uint8Array | Promise<Uint8Array>> = {
  [`${places}/cedar_house.jpg`]: () => toJpeg(cedarHouse()),
  [`${places}/cedar_house_mezze.jpg`]: () => toJpeg(cedarMezze()),
  [`${places}/nile_breeze_grill.jpg`]: () => toJpeg(nileBreezeGrill()),
  [`${places}/bean_corner.jpg`]: () => toJpeg(beanCorner()),
  [`${places}/crunchy_bites.jpg`]: () => toJpeg(crunchyBites()),
  [`${places}/golden_crust_bakery.jpg`]: () => toJpeg(goldenCrust()),
  [`${places}/fresh_basket_market.jpg`]: () => toJpeg(freshBasket()),
  [`${places}/volt_electronics.jpg`]: () => toJpeg(voltElectronics()),
  [`${places}/velmora_family_clinic.jpg`]: () => toJpeg(familyClinic()),
  [`${places}/al_shifa_pharmacy.jpg`]: () => toJpeg(alShifaPharmacy()),
  [`${places}/velmora_international_school.jpg`]: () => toJpeg(internationalSchool()),
  [`${places}/menu_cedar_house.pdf`]: () => menuPdf(CEDAR_HOUSE),
  [`${places}/menu_bean_corner.pdf`]: () => menuPdf(BEAN_CORNER),
  [`${places}/menu_saffron_table.jpg`]: () => toJpeg(menuPage(SAFFRON_TABLE).svg, 86),
  [`${covers}/water_maintenance.jpg`]: () => toJpeg(waterMaintenance()),
  [`${covers}/gate_access_cards.jpg`]: () => toJpeg(gateAccessCards()),
  [`${covers}/ramadan_night_market.jpg`]: () => toJpeg(ramadanNightMarket()),
  [`${covers}/kids_football_league.jpg`]: () => toJpeg(kidsFootballLeague()),
};

async function main() {
  for (const [file, make] of Object.entries(demoFiles)) {
    const target = path.join(storageDir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    const bytes = await make();
    writeFileSync(target, bytes);
    console.log(`${file} ${Math.round(bytes.length / 1024)} KB`);
  }
  console.log(`Scenes are ${WIDTH}x${HEIGHT}; wrote ${Object.keys(demoFiles).length} files to ${storageDir}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
