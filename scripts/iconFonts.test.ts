import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  fontsOfIconSet,
  iconFontMismatch,
  importedIconSets,
  ownSourcesOf,
  shippedIconFonts,
} from './iconFonts';

/**
 * Resolving package.json finds the package's folder wherever it is installed; the fonts lie below
 * it.
 */
const fontsFolder = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-icon-fonts-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/** An export folder as the bundler lays it: assets named by a hash, no extension. */
function layExport(fonts: readonly string[]): string {
  const dir = path.join(work, 'export');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  // An asset that is no font, which the search must pass over.
  fs.writeFileSync(path.join(dir, 'assets', 'picture'), 'not a font');
  // The index keeps the names apart, as in 00f3a9c and 10f3a9c, and nothing in them tells the
  // font.
  fonts.forEach((font, i) =>
    fs.copyFileSync(path.join(fontsFolder, font), path.join(dir, 'assets', `${i}0f3a9c`)),
  );
  return dir;
}

function source(name: string, text: string): string {
  const file = path.join(work, name);
  fs.writeFileSync(file, text);
  return file;
}

describe('the icon fonts of an export', () => {
  it('knows each set by the font its entry point imports', () => {
    expect(fontsOfIconSet('MaterialIcons')).toEqual(['MaterialIcons.ttf']);
    // A set can need several files, so one import may account for more than one shipped font.
    expect(fontsOfIconSet('FontAwesome5')).toEqual([
      'FontAwesome5_Brands.ttf',
      'FontAwesome5_Regular.ttf',
      'FontAwesome5_Solid.ttf',
    ]);
    expect(() => fontsOfIconSet('NoSuchIcons')).toThrow(/no icon set NoSuchIcons/);
  });

  it('finds the shipped fonts by their bytes, whatever their names', () => {
    const dir = layExport(['Feather.ttf', 'MaterialIcons.ttf']);
    expect(shippedIconFonts(dir)).toEqual(['Feather.ttf', 'MaterialIcons.ttf']);
  });

  it('reads the sets that the code imports, and refuses the package index', () => {
    const files = [
      source('a.tsx', "import MaterialIcons from '@expo/vector-icons/MaterialIcons';\n"),
      source('b.tsx', 'import Feather from "@expo/vector-icons/Feather";\n'),
      source('c.ts', "import { text } from './texts';\n"),
    ];
    // The result is sorted by name, not in file order; both quote styles count, and c.ts adds
    // nothing.
    expect(importedIconSets(files)).toEqual(['Feather', 'MaterialIcons']);
    const index = source('d.tsx', "import { Feather } from '@expo/vector-icons';\n");
    expect(() => importedIconSets([...files, index])).toThrow(/d\.tsx imports the whole/);
  });

  it("takes the project's own files from a bundle's source map", () => {
    const map = source(
      'index.hbc.map',
      JSON.stringify({
        sources: [
          '\u0000polyfill:external-require',
          '/index.ts',
          '/src/home/HomeIcon.tsx',
          '/node_modules/@expo/vector-icons/build/MaterialIcons.js',
        ],
      }),
    );
    // Map paths start at the project root, so the folder is put in front. The polyfill and the
    // node_modules entry drop out.
    expect(ownSourcesOf(map, '/project')).toEqual([
      '/project/index.ts',
      '/project/src/home/HomeIcon.tsx',
    ]);
  });

  // A number in the unused column is a count: with two fonts in use, 17 unused means 19 in the
  // package, and a package update that adds or drops one changes it.
  it.each([
    ['exactly the used fonts', ['Feather.ttf', 'MaterialIcons.ttf'], [], []],
    [
      'a font that nothing draws with',
      ['Feather.ttf', 'MaterialIcons.ttf', 'Zocial.ttf'],
      ['Zocial.ttf'],
      [],
    ],
    [
      'every font, as the package index brings',
      fs.readdirSync(fontsFolder).filter((n) => n.endsWith('.ttf')),
      17,
      [],
    ],
    ['a used font left out', ['MaterialIcons.ttf'], [], ['Feather.ttf']],
  ] as const)('tells apart %s', (_what, fonts, unused, missing) => {
    // The used sets are the same in every row; only the shipped fonts vary.
    const found = iconFontMismatch(shippedIconFonts(layExport(fonts)), [
      'Feather',
      'MaterialIcons',
    ]);
    if (typeof unused === 'number') expect(found.unused).toHaveLength(unused);
    else expect(found.unused).toEqual(unused);
    expect(found.missing).toEqual(missing);
  });
});
