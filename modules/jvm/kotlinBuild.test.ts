// The compile of the modules' Kotlin must take every file: a file left out gives no classes,
// which missingFromCompile names, and every module with Kotlin has a JVM check that compiles it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  expectedClassFiles,
  kotlinFilesUnder,
  missingFromCompile,
  modulesWithKotlin,
  projectRoot,
} from './kotlinBuild';

let work: string;
beforeEach(() => {
  // A new folder for each test, so class files written by one cannot pass for compiled output in
  // another.
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-kotlin-build-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Writes a source below work/src, with its folders, and returns the full path, the form in which
 * the helpers' results are compared.
 */
function source(relative: string, text: string): string {
  const file = path.join(work, 'src', relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
}

describe('the Kotlin compile of the modules', () => {
  it('names a source whose classes the compile did not give', () => {
    const module = source(
      'a/b/Module.kt',
      'package com.x.y\n\nprivate class Hidden\nclass Module : Base() {\n  private class Inner\n}\n',
    );
    const helpers = source('a/Helpers.kt', 'package com.x.y\n\ninternal fun help() = 1\n');
    const classes = path.join(work, 'classes');
    // Class files follow the package line, not the folder: a/b/Module.kt gives com/x/y. The
    // private top-level class counts, the nested Inner is not listed, and a file with only a
    // function gives HelpersKt.
    expect(expectedClassFiles(module)).toEqual(['com/x/y/Hidden.class', 'com/x/y/Module.class']);
    expect(expectedClassFiles(helpers)).toEqual(['com/x/y/HelpersKt.class']);
    expect(kotlinFilesUnder(path.join(work, 'src'))).toEqual([helpers, module]);

    // only Module.kt was compiled
    fs.mkdirSync(path.join(classes, 'com/x/y'), { recursive: true });
    // Empty files will do, since the check goes by which class files exist.
    for (const name of ['Hidden', 'Module', 'Module$Inner'])
      fs.writeFileSync(path.join(classes, `com/x/y/${name}.class`), '');
    expect(missingFromCompile([module, helpers], classes)).toEqual([helpers]);
    fs.writeFileSync(path.join(classes, 'com/x/y/HelpersKt.class'), '');
    expect(missingFromCompile([module, helpers], classes)).toEqual([]);
  });

  it('has a JVM check for every module with Kotlin, compiling the module by its name', () => {
    const modules = modulesWithKotlin();
    // Keeps the loop below from passing on an empty list.
    expect(modules).toEqual(expect.arrayContaining(['pelmora-documents', 'pelmora-storage']));
    for (const name of modules) {
      const checks = fs
        .readdirSync(path.join(projectRoot, 'modules', name, 'jvm'))
        .filter((file) => file.endsWith('.test.ts'))
        .map((file) =>
          fs.readFileSync(path.join(projectRoot, 'modules', name, 'jvm', file), 'utf8'),
        );
      // One check file with the call is enough. The closing quote in the pattern stops a longer
      // module name that begins the same from matching.
      expect(checks.some((text) => text.includes(`compileModule('${name}'`))).toBe(true);
    }
  });
});
