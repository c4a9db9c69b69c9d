// the Node versions the project admits (package.json `engines`, the README) are ones every tool
// it runs admits too: React Native's bundler refuses anything older than its own minimum
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.join(__dirname, '..');
const project = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  engines?: { node?: string };
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

// the hoisted semver is 6, which has no subset(); React Native resolves a 7 of its own
const fromReactNative = createRequire(require.resolve('react-native/package.json'));
const semver = fromReactNative('semver') as {
  subset?: (sub: string, dom: string) => boolean;
  minVersion(range: string): { version: string } | null;
};

/** Where Node finds a package's package.json, also when the package's exports leave it out. */
function manifestOf(name: string, from: NodeRequire): string {
  try {
    return from.resolve(`${name}/package.json`);
  } catch (error) {
    for (const folder of from.resolve.paths(name) ?? []) {
      const file = path.join(folder, name, 'package.json');
      if (existsSync(file)) return file;
    }
    throw error;
  }
}

/** The Node range a package declares, read from its own package.json where Node finds it. */
function enginesOf(name: string, from: NodeRequire = require): string | null {
  const manifest = JSON.parse(readFileSync(manifestOf(name, from), 'utf8')) as {
    engines?: { node?: string };
  };
  return manifest.engines?.node ?? null;
}

const fromExpo = createRequire(require.resolve('expo/package.json'));
// the tools that run on `npm start` and `npm test`, and every package the project names itself
const declared: [string, string | null][] = [
  ['metro', enginesOf('metro')],
  ['@expo/cli', enginesOf('@expo/cli', fromExpo)],
  ...Object.keys({ ...project.dependencies, ...project.devDependencies }).map(
    (name) => [name, enginesOf(name)] as [string, string | null],
  ),
];

describe('the Node requirement', () => {
  const range = project.engines?.node;

  test('package.json names a Node range', () => {
    expect(typeof semver.subset).toBe('function');
    expect(range).toEqual(expect.any(String));
  });

  test.each(declared.filter((entry): entry is [string, string] => entry[1] !== null))(
    'every version it admits is one that %s admits (%s)',
    (_, theirs) => {
      expect(semver.subset?.(range ?? '*', theirs)).toBe(true);
    },
  );

  test('the README names the lowest admitted version', () => {
    const lowest = semver.minVersion(range ?? '*')?.version;
    expect(lowest).toBeDefined();
    expect(readFileSync(path.join(root, 'README.md'), 'utf8')).toContain(`Node ${lowest} `);
  });
});
