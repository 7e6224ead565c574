import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_TYPES_FILE, generateDatabaseTypes } from './db-types/generate';

async function main(): Promise<void> {
  const text = await generateDatabaseTypes();
  fs.writeFileSync(DATABASE_TYPES_FILE, text);
  console.log(`Wrote ${path.relative(process.cwd(), DATABASE_TYPES_FILE)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
