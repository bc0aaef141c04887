// The files the pages after the splash need, named in index.html so that the app can ask for them
// while the splash shows (src/nextPages.web.ts), at the browser's lowest priority and without
// running them: the later pages' scripts that the start-up script may load. (The later text faces
// the app names itself; the web push's script is left for the push to load.)
import fs from 'node:fs';
import path from 'node:path';

export const NEXT_FILES_ID = 'vesparo-next-files';

const SCRIPT_DIR = '/_expo/static/js/web/';

/** The addresses of the scripts that index.html loads. */
function startScripts(html) {
  const found = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map(([, address]) => address);
  if (found.length === 0) throw new Error('index.html loads no script');
  return found;
}

/**
 * The scripts the start-up scripts may load later, as addresses: its async imports of the app's own
 * modules (the build names those files after their module; files named "index-…" come from
 * packages, such as the web push's).
 */
export function laterScripts(outDir, html) {
  const started = startScripts(html);
  const found = new Set();
  const pattern = /\/_expo\/static\/js\/web\/[A-Za-z0-9_.-]+\.js/g;
  for (const main of started) {
    const text = fs.readFileSync(path.join(outDir, main), 'utf8');
    for (const [address] of text.matchAll(pattern)) {
      const name = address.slice(SCRIPT_DIR.length);
      if (started.includes(address) || name.startsWith('index-')) continue;
      if (fs.existsSync(path.join(outDir, address))) found.add(address);
    }
  }
  return [...found].sort();
}

/** index.html with the list of later scripts in its head (replaced when there is one already). */
export function nameNextFiles(html, scripts) {
  const island =
    `<script type="application/json" id="${NEXT_FILES_ID}">` +
    `${JSON.stringify({ scripts }).replace(/</g, '\\u003c')}</script>`;
  const existing = new RegExp(`<script type="application/json" id="${NEXT_FILES_ID}">.*?</script>`);
  if (existing.test(html)) return html.replace(existing, island);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${island}\n</head>`);
}

/** Names the later scripts in `outDir`'s index.html; gives them. */
export function writeNextFiles(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const scripts = laterScripts(outDir, html);
  fs.writeFileSync(file, nameNextFiles(html, scripts));
  return scripts;
}
