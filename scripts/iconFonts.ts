// Which icon fonts of @expo/vector-icons an export ships, and which the app's code draws with.
// The bundler names exported assets by a hash of their content, so a shipped font is known by
// its bytes; an icon set's font is the one its own entry point imports.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const iconsPackage = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const iconsBuild = path.join(iconsPackage, 'build');

const digest = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** The font files (by base name) that an icon set's entry point imports. */
export function fontsOfIconSet(set: string): string[] {
  const entry = path.join(iconsBuild, `${set}.js`);
  if (!fs.existsSync(entry)) throw new Error(`@expo/vector-icons has no icon set ${set}`);
  const source = fs.readFileSync(entry, 'utf8');
  const fonts = source.matchAll(
    /['"]\.\/vendor\/react-native-vector-icons\/Fonts\/([^'"]+\.ttf)['"]/g,
  );
  return [...new Set([...fonts].map((match) => match[1] as string))].sort();
}

/** Every icon font of the package, by base name, with the digest of its bytes. */
function packageFonts(): Map<string, string> {
  const folder = path.join(iconsBuild, 'vendor/react-native-vector-icons/Fonts');
  return new Map(
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith('.ttf'))
      .map((name) => [digest(path.join(folder, name)), name]),
  );
}

/** The package's icon fonts among the files of an export folder (at any depth), by base name. */
export function shippedIconFonts(exportDir: string): string[] {
  const byDigest = packageFonts();
  const found = new Set<string>();
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile()) {
        const name = byDigest.get(digest(full));
        if (name !== undefined) found.add(name);
      }
    }
  };
  visit(exportDir);
  return [...found].sort();
}

/** The icon sets that source files import, each from its own entry point. */
export function importedIconSets(files: readonly string[]): string[] {
  const sets = new Set<string>();
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    for (const match of source.matchAll(
      /from\s+['"]@expo\/vector-icons(?:\/([A-Za-z0-9]+))?['"]/g,
    )) {
      // the index brings every set, which the lint rule refuses; named here so it is seen
      if (match[1] === undefined)
        throw new Error(`${file} imports the whole of @expo/vector-icons`);
      sets.add(match[1]);
    }
  }
  return [...sets].sort();
}

/** Fonts that ship although no imported set draws with them, and used fonts that are missing. */
export function iconFontMismatch(
  shipped: readonly string[],
  usedSets: readonly string[],
): { unused: string[]; missing: string[] } {
  const used = new Set(usedSets.flatMap(fontsOfIconSet));
  return {
    unused: shipped.filter((font) => !used.has(font)),
    missing: [...used].filter((font) => !shipped.includes(font)).sort(),
  };
}

/** The project's own files that a bundle's source map lists (what the bundle was built from). */
export function ownSourcesOf(sourceMapFile: string, projectRoot: string): string[] {
  const { sources } = JSON.parse(fs.readFileSync(sourceMapFile, 'utf8')) as { sources: string[] };
  // Metro names sources from the project's root; its own modules start with a NUL byte
  return sources
    .filter((source) => source.startsWith('/') && !source.includes('/node_modules/'))
    .map((source) => path.join(projectRoot, source));
}
