/**
 * Draws every image the app and the stand-in back end ship, and writes them into the repository.
 * Run with `npm run assets`; the output only depends on this code and the bundled fonts.
 */
import { brandAssets } from './brand_assets';
import { posterFiles } from './posters';
import { write } from './render';

async function main(): Promise<void> {
  const outputs = [...brandAssets(), ...(await posterFiles())];
  for (const output of outputs) {
    const { path, bytes } = write(output.path, output.data);
    console.log(`${path.padEnd(52)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
