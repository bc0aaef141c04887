// Brotli copies of the web export's files, made once at its highest level, so that the server
// sends `<file>.br` as it is instead of compressing each reply on the fly at a quick, weaker level.
// A copy is written beside each file it is worth it for: above 1 KiB (the server's threshold for
// compressing at all) and at least a tenth smaller (pictures and WOFF2 faces are compressed
// already). Source maps are left out: no browser of a user fetches them.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);

export const MIN_BYTES = 1024;
export const MAX_RATIO = 0.9;

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** The brotli copy of `bytes` at quality 11. */
export function compress(bytes) {
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Whether a copy of `bytes` compressed to `compressed` bytes is worth sending. */
export function worthIt(bytes, compressed) {
  return bytes >= MIN_BYTES && compressed <= bytes * MAX_RATIO;
}

/** Writes the `.br` copies under `dir`; returns what it wrote. */
export async function precompress(dir) {
  const written = [];
  const candidates = files(dir).filter((file) => !/\.(br|gz|map)$/.test(file));
  await Promise.all(
    candidates.map(async (file) => {
      const bytes = fs.readFileSync(file);
      const compressed = bytes.length < MIN_BYTES ? null : await compress(bytes);
      if (!compressed || !worthIt(bytes.length, compressed.length)) {
        // No copy; one left by an earlier run would be sent in place of the file as it is now.
        fs.rmSync(`${file}.br`, { force: true });
        return;
      }
      fs.writeFileSync(`${file}.br`, compressed);
      written.push({ file: path.relative(dir, file), bytes: bytes.length, br: compressed.length });
    }),
  );
  return written.sort((a, b) => a.file.localeCompare(b.file));
}

// `node scripts/precompress.mjs <export folder>`: makes the copies again after a step that changed
// files of an export (each copy must be its file's content as it is now).
if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
) {
  const written = await precompress(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`brotli copies: ${written.length} files`);
}
