// Expo's blank TypeScript template, installed from the npm registry into a folder of its own: the
// reference that the web start-up budget (referenceBuild.mjs) and the phone bundle's bound
// (nativeReference.mjs) each build the same way as the app.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const TEMPLATE = 'expo-template-blank-typescript';
/** The template's major version: our Expo SDK's. */
export const TEMPLATE_RANGE = '57';
export const REGISTRY = 'https://registry.npmjs.org/';

export function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')}: ${result.stderr || result.stdout}`);
  }
  return result.stdout;
}

/**
 * Unpacks the template into `work`, gives it the package.json that `manifestOf(template)` makes and
 * installs its packages: `{ version, manifest }`.
 */
export function installTemplate(work, manifestOf, { log = console.log, label = 'reference' } = {}) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const [packed] = JSON.parse(
    run(
      npm,
      [
        'pack',
        `${TEMPLATE}@${TEMPLATE_RANGE}`,
        '--json',
        '--registry',
        REGISTRY,
        '--pack-destination',
        work,
      ],
      work,
    ),
  );
  run('tar', ['-xzf', packed.filename, '--strip-components=1', '-C', '.'], work);
  const template = JSON.parse(fs.readFileSync(path.join(work, 'package.json'), 'utf8'));
  const manifest = manifestOf(template);
  fs.writeFileSync(path.join(work, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  log(`${label}: ${TEMPLATE}@${packed.version}, ${JSON.stringify(manifest.dependencies)}`);
  run(
    npm,
    ['install', '--prefer-offline', '--no-audit', '--no-fund', '--registry', REGISTRY],
    work,
  );
  return { version: packed.version, manifest };
}
