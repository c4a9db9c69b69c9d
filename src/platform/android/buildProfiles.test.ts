/*
 * Holds eas.json to what the documentation promises and to the rules for debug and release
 * variants. It only reads and compares the files; nothing is built.
 */
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../../..');
const read = (name: string) => fs.readFileSync(path.join(projectRoot, name), 'utf8');

interface BuildProfile {
  readonly developmentClient?: boolean;
  readonly distribution?: string;
  readonly android?: { readonly buildType?: string; readonly gradleCommand?: string };
}

const profiles = (JSON.parse(read('eas.json')) as { build: Record<string, BuildProfile> }).build;

describe('the build profiles of eas.json', () => {
  it('every profile the README and the Android page name exists', () => {
    // The pattern stops at a newline or backtick, so a profile name is taken only from the same
    // command.
    const named = [
      ...`${read('README.md')}\n${read('docs/android.md')}`.matchAll(
        /eas build [^\n`]*--profile (\w+)/g,
      ),
    ].map((match) => match[1] as string);
    // Without this check, a reworded document that matches nothing would let the loop below pass
    // unnoticed.
    expect(named.length).toBeGreaterThan(0);
    for (const name of named) expect(Object.keys(profiles)).toContain(name);
  });

  it('a debug variant is built only with the development client, which brings its own loader', () => {
    // a debug APK without it holds no JavaScript and waits for a bundler that is not there
    for (const profile of Object.values(profiles)) {
      // The word boundary matches ":app:assembleDebug" but not "assembleDebugAndroidTest". A
      // profile without a Gradle command is skipped.
      if (/Debug\b/.test(profile.android?.gradleCommand ?? ''))
        expect(profile.developmentClient).toBe(true);
    }
  });

  it('"preview" gives an APK of the release variant to install directly, "production" the store bundle', () => {
    expect(profiles.preview).toMatchObject({
      distribution: 'internal',
      android: { buildType: 'apk', gradleCommand: ':app:assembleRelease' },
    });
    expect(profiles.preview?.developmentClient).not.toBe(true);
    expect(profiles.production).toMatchObject({
      distribution: 'store',
      android: { buildType: 'app-bundle' },
    });
  });
});
