// The later files of the web export made whole: each gets the common modules it reads (and those
// they read), under a new name that the start-up script and the page follow, and the common file
// goes; a script the step cannot read stops the build.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { definitions, selfContainedChunks } from '../laterChunks.mjs';

const JS = '_expo/static/js/web';
const def = (id, deps, body = `e.m${id}=1`) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},[${deps.join(',')}]);`;

function fixture() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vesparo-chunks-'));
  fs.mkdirSync(path.join(out, JS), { recursive: true });
  const write = (name, text) => fs.writeFileSync(path.join(out, JS, name), text);
  write('__expo-metro-runtime-aaaa.js', 'var __d=function(){};');
  // The start-up script names both later files.
  write(
    'index-bbbb.js',
    `${def(1, [])}\n__r(1);load("/${JS}/pageA-cccc.js");load("/${JS}/pageB-dddd.js");`,
  );
  // 10 reads 11 (with a template text over two lines); 12 is pageB's alone among the shared.
  write(
    '__common-eeee.js',
    [def(10, [11]), def(11, [], 'e.t=`one\ntwo`'), def(12, [1])].join('\n'),
  );
  write('pageA-cccc.js', `${def(20, [10, 1])}\n//# sourceMappingURL=/${JS}/pageA-cccc.js.map`);
  fs.writeFileSync(
    path.join(out, JS, 'pageA-cccc.js.map'),
    JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' }),
  );
  write('pageB-dddd.js', def(30, [12]));
  const script = (name) => `<script src="/${JS}/${name}" defer></script>`;
  fs.writeFileSync(
    path.join(out, 'index.html'),
    `<html><head>${script('__expo-metro-runtime-aaaa.js')}${script('__common-eeee.js')}` +
      `${script('index-bbbb.js')}</head></html>`,
  );
  return out;
}

test('each later file gets the common modules it needs, under names the others follow', () => {
  const out = fixture();
  try {
    const renames = selfContainedChunks(out);
    const files = fs.readdirSync(path.join(out, JS));
    const named = (prefix) => files.find((f) => f.startsWith(prefix) && f.endsWith('.js'));
    assert.equal(named('__common'), undefined);
    const page = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.ok(!page.includes('__common'));
    assert.ok(page.includes(named('index-')) && page.includes('__expo-metro-runtime-aaaa.js'));
    // The start-up script changed with its table of names, so its name did too.
    assert.notEqual(named('index-'), 'index-bbbb.js');
    assert.deepEqual(renames.map((r) => r.from).sort(), [
      'index-bbbb.js',
      'pageA-cccc.js',
      'pageB-dddd.js',
    ]);
    const read = (name) => fs.readFileSync(path.join(out, JS, name), 'utf8');
    const ids = (name) => [...definitions(read(name)).keys()].sort((a, b) => a - b);
    assert.deepEqual(ids(named('pageA-')), [10, 11, 20]);
    assert.deepEqual(ids(named('pageB-')), [12, 30]);
    const start = read(named('index-'));
    assert.ok(start.includes(`/${JS}/${named('pageA-')}`) && start.includes(named('pageB-')));
    // The map follows its file, its own lines moved down below the modules put at its head.
    const map = JSON.parse(read(`${named('pageA-')}.map`));
    assert.equal(map.mappings, ';;;AAAA');
    assert.ok(read(named('pageA-')).endsWith(`sourceMappingURL=/${JS}/${named('pageA-')}.map`));
    assert.ok(!files.includes('pageA-cccc.js.map'));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});

test('a script that is not only module definitions stops the step', () => {
  assert.throws(() => definitions(`${def(1, [])}\nconsole.log(1);`), /not a module definition/);
  const out = fixture();
  try {
    fs.writeFileSync(path.join(out, JS, 'pageB-dddd.js'), 'window.x=1;');
    assert.throws(() => selfContainedChunks(out), /not a module definition/);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
