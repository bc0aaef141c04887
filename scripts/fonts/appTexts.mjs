// Every text the app may draw with its faces: the string literals, template literal parts and JSX
// texts of the app's sources (tests left out) and of the stand-in's sources (its demo events,
// accounts and messages).
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { ROOT } from './faces.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name) ? [full] : [];
  });
}

/** The texts of one source file. */
export function textsOf(file) {
  const code = fs.readFileSync(file, 'utf8');
  const kind = /x$/.test(file) ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, false, kind);
  const texts = [];
  const visit = (node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** `{ file, text }` for every text of the app and the stand-in. */
export function appTexts() {
  const files = [
    ...sourceFiles(path.join(ROOT, 'src')),
    ...sourceFiles(path.join(ROOT, 'server', 'src')),
  ];
  return files.flatMap((file) =>
    textsOf(file).map((text) => ({ file: path.relative(ROOT, file), text })),
  );
}
