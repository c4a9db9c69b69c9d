// The one way the JVM checks compile a module's Kotlin: every .kt file under the module's
// android/ folder, with the shared Expo stand-ins and the module's own, and a test after the
// compile that each source file gave its classes (a file left out shows as missing classes).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '../..');
const compilerHome = path.join(projectRoot, 'node_modules/kotlin-compiler');
const lib = path.join(compilerHome, 'lib');
const coroutines = path.join(lib, 'kotlinx-coroutines-core-jvm.jar');

export const javaFound = spawnSync('java', ['-version']).status === 0;

/** Every .kt file under a folder, at any depth, in a stable order. */
export function kotlinFilesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(folder, name))
    .sort();
}

/** The module's own Kotlin: what Gradle builds into the app. */
function moduleKotlinSources(moduleName: string): string[] {
  return kotlinFilesUnder(path.join(projectRoot, 'modules', moduleName, 'android'));
}

/** The modules that hold Kotlin of their own. */
export function modulesWithKotlin(): string[] {
  return fs
    .readdirSync(path.join(projectRoot, 'modules'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && moduleKotlinSources(entry.name).length > 0)
    .map((entry) => entry.name)
    .sort();
}

/**
 * The class files a source must give: each top-level class, object or interface, and the file's
 * facade class when it holds top-level functions or properties.
 */
export function expectedClassFiles(source: string): string[] {
  const text = fs.readFileSync(source, 'utf8');
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  const folder = pkg.split('.').join('/');
  const declared = [
    ...text.matchAll(
      /^(?:(?:private|internal|public|abstract|open|sealed|data|enum|annotation|inner|value|fun)\s+)*(?:class|object|interface)\s+(\w+)/gm,
    ),
  ].map((match) => `${match[1]}.class`);
  const topLevel =
    /^(?:(?:private|internal|public|inline|suspend|const)\s+)*(?:fun|val|var)\s/m.test(text);
  const facade = topLevel ? [`${path.basename(source, '.kt')}Kt.class`] : [];
  return [...declared, ...facade].map((name) => path.join(folder, name));
}

/** The sources whose classes the compile did not give. */
export function missingFromCompile(sources: readonly string[], classes: string): string[] {
  return sources.filter((source) =>
    expectedClassFiles(source).some((file) => !fs.existsSync(path.join(classes, file))),
  );
}

export function classPathOf(classes: string): string {
  return [classes, path.join(lib, 'kotlin-stdlib.jar'), coroutines].join(':');
}

/**
 * Compiles a module's Kotlin with the shared Expo stand-ins and the given folders of its own
 * (stand-ins, checks) into `classes`; throws with the compiler's output on a failure, and when a
 * module source gave no classes.
 */
export function compileModule(
  moduleName: string,
  ownFolders: readonly string[],
  classes: string,
): { sources: string[] } {
  const sources = moduleKotlinSources(moduleName);
  const compile = spawnSync(
    'bash',
    [
      path.join(compilerHome, 'bin/kotlinc'),
      '-nowarn',
      '-cp',
      coroutines,
      '-d',
      classes,
      ...sources,
      ...kotlinFilesUnder(path.join(__dirname, 'expo')),
      ...ownFolders.flatMap(kotlinFilesUnder),
    ],
    { encoding: 'utf8', timeout: 280_000 },
  );
  if (compile.status !== 0)
    throw new Error(`kotlinc failed (${compile.status}):\n${compile.stdout}\n${compile.stderr}`);
  const missing = missingFromCompile(sources, classes);
  if (missing.length > 0) throw new Error(`compiled without classes of: ${missing.join(', ')}`);
  return { sources };
}
