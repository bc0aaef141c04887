// The later files of the web export, each whole on its own. Expo's export moves every module that
// two later files share into one common file, which the page loads at start with the start-up
// script; each page opened by its address thus waited for the modules of every other later page.
// Here each later file gets, at its head, the common modules it needs (those its own modules read,
// and theirs in turn), the common file goes, and index.html no longer loads it: a page fetches the
// start-up script and its own file. A module defined twice is kept once at run time (Metro's
// `__d` leaves a module already defined as it is), so files that bring the same module agree.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const SCRIPT_DIR = '_expo/static/js/web';
const COMMON = /^__common-[0-9a-f]+\.js$/;
/** A module's definition as the export writes it: its factory, its id and the ids it reads. */
const DEFINITION = /^__d\(function[\s\S]*\},(\d+),\[([\d,]*)\]\);?$/;

/**
 * The module definitions of a script made only of them, by id: `{ code, deps }`. Throws on any other
 * statement, so that a change of the export's format stops the build rather than drops a module.
 */
export function definitions(text) {
  const modules = new Map();
  let line = 0;
  for (const part of withoutMapComments(text).split(/\n(?=__d\(function)/)) {
    const code = part.trim();
    const match = DEFINITION.exec(code);
    if (!match) throw new Error(`not a module definition: ${code.slice(0, 80)}…`);
    const deps = match[2] ? match[2].split(',').map(Number) : [];
    const lines = code.split('\n').length;
    modules.set(Number(match[1]), {
      code: code.endsWith(';') ? code : `${code};`,
      deps,
      lines: [line, line + lines],
    });
    line += part.split('\n').length;
  }
  return modules;
}

/** A script's text without the comments that name its source map and its debug id. */
function withoutMapComments(text) {
  return text.replace(/(\n\/\/# (sourceMappingURL|debugId)=.*)+\s*$/, '').trim();
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source indexes that each generated line of a source map's `mappings` reads. */
export function sourcesByLine(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const found = new Set();
    for (const segment of line.split(',').filter(Boolean)) {
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (values.length >= 4) {
        source += values[1];
        found.add(source);
      }
    }
    lines.push(found);
  }
  return lines;
}

/** The ids of `common` that the modules of `own` need, in `common`'s order. */
export function neededFrom(own, common) {
  const needed = new Set();
  const visit = (id) => {
    if (needed.has(id) || !common.has(id)) return;
    needed.add(id);
    for (const dep of common.get(id).deps) visit(dep);
  };
  for (const { deps } of own.values()) for (const dep of deps) visit(dep);
  return [...common.keys()].filter((id) => needed.has(id));
}

/** A script's name with the hash of its new content in place of the old one. */
function renamed(name, text) {
  const hash = crypto.createHash('md5').update(text).digest('hex');
  return name.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
}

/**
 * Makes each later file of the export in `outDir` whole (see above). Returns the scripts renamed,
 * as `{ from, to }` (names inside the script folder), or `[]` when the export has no common file.
 */
export function selfContainedChunks(outDir) {
  const dir = path.join(outDir, SCRIPT_DIR);
  const names = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const commonName = names.find((name) => COMMON.test(name));
  if (!commonName) return [];
  const common = definitions(fs.readFileSync(path.join(dir, commonName), 'utf8'));
  const commonMapFile = path.join(dir, `${commonName}.map`);
  const commonMap = fs.existsSync(commonMapFile)
    ? JSON.parse(fs.readFileSync(commonMapFile, 'utf8'))
    : null;
  const commonLines = commonMap ? sourcesByLine(commonMap.mappings) : [];
  const pagePath = path.join(outDir, 'index.html');
  let page = fs.readFileSync(pagePath, 'utf8');
  const commonTag = new RegExp(`<script src="/${SCRIPT_DIR}/${commonName}"[^>]*></script>`);
  if (!commonTag.test(page)) throw new Error(`index.html does not load ${commonName}`);
  page = page.replace(commonTag, '');
  // The later files: every script but the start-up ones that the page loads.
  const atStart = new Set(
    [...page.matchAll(new RegExp(`src="/${SCRIPT_DIR}/([^"]+\\.js)"`, 'g'))].map(([, n]) => n),
  );
  // The new text of each script, and the sources its map gains with the lines put at its head.
  const texts = new Map();
  const heads = new Map();
  for (const name of names) {
    if (name === commonName || atStart.has(name)) continue;
    const text = fs.readFileSync(path.join(dir, name), 'utf8');
    const added = neededFrom(definitions(text), common);
    if (added.length === 0) continue;
    const head = added.map((id) => common.get(id).code).join('\n');
    texts.set(name, `${head}\n${withoutMapComments(text)}`);
    const sources = new Set();
    for (const id of added) {
      const [from, to] = common.get(id).lines;
      for (const line of commonLines.slice(from, to)) for (const index of line) sources.add(index);
    }
    heads.set(name, {
      lines: head.split('\n').length,
      sources: [...sources].map((index) => commonMap.sources[index]),
    });
  }
  fs.rmSync(path.join(dir, commonName));
  fs.rmSync(path.join(dir, `${commonName}.map`), { force: true });
  // Every script whose text changed gets the name of its new text, and every script and the page
  // that name it name the new one (the start-up script names the later files): until no text changes.
  const renames = [];
  while (texts.size > 0) {
    const round = [...texts].map(([from, text]) => ({ from, to: renamed(from, text), text }));
    texts.clear();
    for (const { from, to, text } of round) {
      fs.rmSync(path.join(dir, from));
      const mapFile = path.join(dir, `${from}.map`);
      if (fs.existsSync(mapFile)) {
        // The map of the script's own lines, moved down by the lines put at its head; those lines
        // have no mappings, and their sources are named so that the map lists what the file holds.
        const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
        const head = heads.get(from);
        if (head) {
          const extra = head.sources.filter((source) => !map.sources.includes(source));
          map.sources = [...map.sources, ...extra];
          if (map.sourcesContent) map.sourcesContent.push(...extra.map(() => null));
          map.mappings = ';'.repeat(head.lines) + map.mappings;
        }
        map.file = to;
        fs.rmSync(mapFile);
        fs.writeFileSync(path.join(dir, `${to}.map`), JSON.stringify(map));
        fs.writeFileSync(
          path.join(dir, to),
          `${text}\n//# sourceMappingURL=/${SCRIPT_DIR}/${to}.map`,
        );
      } else fs.writeFileSync(path.join(dir, to), text);
    }
    renames.push(...round.map(({ from, to }) => ({ from, to })));
    const rename = (text) =>
      round.reduce(
        (out, { from, to }) => out.split(`/${SCRIPT_DIR}/${from}`).join(`/${SCRIPT_DIR}/${to}`),
        text,
      );
    page = rename(page);
    for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
      const text = fs.readFileSync(path.join(dir, name), 'utf8');
      if (text.includes(commonName)) throw new Error(`${name} still names ${commonName}`);
      const next = rename(text);
      if (next !== text) texts.set(name, withoutMapComments(next));
    }
  }
  fs.writeFileSync(pagePath, page);
  return renames;
}
