// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';

/**
 * An ES module has no `require` of its own, so one is built that resolves from this file's
 * location.
 */
const require = createRequire(import.meta.url);
// The range checker that npm itself uses, present through the tool chain.
const semver = require('semver') as { subset(sub: string, range: string): boolean };

/**
 * Paths are relative to the working directory, so the tests have to run from the project root.
 */
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

it('every direct dependency runs on each Node.js release that the project supports', () => {
  const project = readJson('package.json');
  const supported: string = project.engines.node;
  const names = Object.keys({ ...project.dependencies, ...project.devDependencies });

  // A package is listed when part of the supported range falls outside its own: with `>=20.19`
  // supported, one that asks for `>=22` is listed. One that states no Node.js range passes.
  const refusing = names
    .map((name) => [name, readJson(`node_modules/${name}/package.json`).engines?.node] as const)
    .filter(([, range]) => range && !semver.subset(supported, range));

  expect(refusing).toEqual([]);
  expect(readFileSync('README.md', 'utf8')).toContain('Node.js 20.19 or newer');
});

it('no installed package, however deep, makes `npm ci` warn of its engine on a supported release', () => {
  const supported: string = readJson('package.json').engines.node;
  const { packages } = readJson('package-lock.json') as { packages: Record<string, { engines?: unknown }> };
  // The lock file also names nested packages, which a look at the direct dependencies would miss.
  const refusing = Object.entries(packages)
    .map(([path, { engines }]) => [path, (engines as { node?: string } | undefined)?.node] as const)
    .filter(([, range]) => typeof range === 'string' && !semver.subset(supported, range));

  expect(refusing).toEqual([]);
});
