/** The app's web export at "/", with a single-page fallback, and the event pictures under /images/. */
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cacheControlIn } from './headers';

const API_PREFIXES = ['/webservices', '/dev', '/pay', '/images'];

/** A picture that stands in for an event picture that has not been drawn yet. */
export function placeholderSvg(name: string): string {
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = name
    .replace(/\.[a-z]+$/i, '')
    .replace(/[-_]+/g, ' ')
    .replace(/[&<>"']/g, '')
    .slice(0, 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="500" viewBox="0 0 1000 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,22%)"/>
</linearGradient></defs>
<rect width="1000" height="500" fill="url(#g)"/>
<circle cx="820" cy="110" r="160" fill="#fff" fill-opacity=".07"/><circle cx="160" cy="430" r="220" fill="#fff" fill-opacity=".05"/>
<g fill="none" stroke="#fff" stroke-opacity=".85" stroke-width="10" stroke-linejoin="round">
<path d="M420 190h160a20 20 0 0 0 0 40 20 20 0 0 0 0 40h-160a20 20 0 0 0 0-40 20 20 0 0 0 0-40z"/></g>
<text x="500" y="360" font-family="Helvetica, Arial, sans-serif" font-size="40" fill="#fff" fill-opacity=".9"
 text-anchor="middle">${label}</text></svg>`;
}

const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/**
 * The installable app's two files: the manifest with its own type, and the service worker, which
 * the browser must fetch anew at every check so that a new build reaches the installed app.
 */
function webAppHeaders(reply: FastifyReply, filePath: string): void {
  const name = path.basename(filePath);
  if (name.endsWith('.webmanifest')) reply.type('application/manifest+json; charset=utf-8');
  if (name === 'sw.js') reply.header('cache-control', 'no-cache');
}

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (API_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`))) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

const MISSING_BUILD = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vesparo — version web absente</title>
<style>body{font-family:-apple-system,"Segoe UI",Roboto,Arial,sans-serif;background:#eef1f6;color:#1d2433;
display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}
main{background:#fff;border-radius:14px;padding:28px 32px;max-width:560px;box-shadow:0 8px 30px rgba(20,30,60,.12)}
code{background:#f1f3f7;padding:2px 6px;border-radius:6px}</style></head>
<body><main><h1>La version web de Vesparo n'est pas construite</h1>
<p>Le service de démonstration fonctionne, mais le dossier de la version web est introuvable.</p>
<p>Construisez-la avec <code>npx expo export --platform web --output-dir dist</code>, ou lancez
simplement <code>npm start</code>, qui la construit puis démarre le service.</p>
<p>Les téléphones peuvent aussi utiliser l'application avec <code>npm run dev</code>.</p></main></body></html>`;

/** The file of the export that `filePath` is, or is the brotli copy of. */
export function servedFile(filePath: string): string {
  return filePath.replace(/\.br$/, '');
}

export function registerWeb(
  app: FastifyInstance,
  options: { distDir: string; publicDir: string },
): void {
  const imagesDir = path.join(options.publicDir, 'images');

  app.get<{ Params: { folder: string; file: string } }>(
    '/images/:folder/:file',
    async (request, reply) => {
      const { folder, file } = request.params;
      const safe = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
      if (!safe.test(folder) || !safe.test(file))
        return reply.code(404).send({ error: 'Image introuvable' });
      // Databases seeded before the posters became WebP still name them .jpg.
      const names = /\.jpg$/i.test(file) ? [file, file.replace(/\.jpg$/i, '.webp')] : [file];
      for (const name of names) {
        const full = path.join(imagesDir, folder, name);
        const type = IMAGE_TYPES[path.extname(name).toLowerCase()];
        try {
          const stat = await fs.promises.stat(full);
          if (stat.isFile() && type) {
            reply.header('cache-control', 'public, max-age=3600').type(type);
            return reply.send(fs.createReadStream(full));
          }
        } catch {
          // Not drawn yet: fall through to the placeholder.
        }
      }
      if (folder !== 'events') return reply.code(404).send({ error: 'Image introuvable' });
      // An event without its own picture: the default poster when there is one, else a placeholder.
      const poster = path.join(imagesDir, 'events', 'default.webp');
      if (fs.existsSync(poster)) {
        reply.header('cache-control', 'no-cache').type('image/webp');
        return reply.send(fs.createReadStream(poster));
      }
      return reply
        .header('cache-control', 'no-cache')
        .type('image/svg+xml')
        .send(placeholderSvg(file));
    },
  );

  const hasBuild = fs.existsSync(path.join(options.distDir, 'index.html'));
  if (hasBuild) {
    app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The export's brotli copies (`<file>.br`) are sent, as they are, to browsers that take br.
      preCompressed: true,
      // Files named by their content are kept for a year; index.html and the rest are revalidated.
      setHeaders(res, filePath) {
        const served = servedFile(filePath);
        res.header('cache-control', cacheControlIn(options.distDir, served));
        webAppHeaders(res, served);
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(MISSING_BUILD),
    );
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (wantsPage(request)) {
      if (hasBuild)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .sendFile('index.html');
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(MISSING_BUILD);
    }
    return reply.code(404).send({ success: false, message: 'Ressource introuvable' });
  });
}
