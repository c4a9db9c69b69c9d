/*
 * Runs the real Expo prebuild on temporary copies of the project and checks the Android files it
 * generates, together with the config and module lists that the Expo command-line tools report.
 * Each group of tests prepares two projects with different environment variables, reads them in
 * its tests and deletes them at the end. The environment is the input under test: settings
 * inherited from the machine are removed first, and each case then adds its own. A tool that fails
 * throws with its output, which also lets a test match the message of a refused setting.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { uploadKeyVariables, withUploadKeySigning } from '../../../plugins/withReleaseSigning';
import type { ManifestProvider } from '../../../plugins/withSharedStorageProvider';

// the Expo CLI's own prebuild, in a copy of the project, so the repository never gets android/
const projectRoot = path.resolve(__dirname, '../../..');
/**
 * A prebuild sees only what is named here, besides node_modules, so a new file or folder that the
 * config or its plugins read must be added.
 */
const copied = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'index.ts',
  'src',
  'assets',
  'plugins',
  'modules',
  'react-native.config.js',
];

/**
 * Returns the root of a fresh copy with android/ generated in it; the caller has to delete it. The
 * call blocks until the tool ends, for up to three minutes.
 */
function prebuild(extraEnv: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-prebuild-'));
  for (const name of copied)
    fs.cpSync(path.join(projectRoot, name), path.join(root, name), { recursive: true });
  // Linked because copying the installed packages would be slow. The recursive delete at the end
  // removes the link itself and does not follow it into the repository.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // A value set on the developer's machine or the build server would otherwise change the result.
  // extraEnv is merged after this, so a test can still set any of these names.
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'PUSH_APP_ID',
    'STORE_IDENTIFIER',
    'ANDROID_VERSION_CODE',
    'STORAGE_ACCESS',
  ])
    delete env[name];
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: root,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    timeout: 180_000,
  });
  // A run stopped by the timeout has a null status, which is not 0 either and so throws as well.
  // Both output streams go into the message, because the tests of refused settings match on it.
  if (run.status !== 0)
    throw new Error(`prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
  return root;
}

/**
 * Reads the app's manifest as prebuild wrote it, before Gradle merges in those of the libraries,
 * so the tools: markers are still there to check.
 */
async function manifestOf(root: string) {
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(root, 'android/app/src/main/AndroidManifest.xml'),
  );
}

/**
 * Flattens the entries to name and value. An application without meta-data gives an empty object,
 * so looking up an absent name gives undefined, as the test without push expects.
 */
function metaData(
  application: AndroidConfig.Manifest.ManifestApplication,
): Record<string, string | undefined> {
  return Object.fromEntries(
    (application['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:value'],
    ]),
  );
}

describe('the generated Android project', () => {
  // Generated once and shared by the tests of this group, which must therefore only read them.
  let plain: string;
  let withAccounts: string;

  beforeAll(() => {
    // Two runs of at most 180 seconds each make 360, which fits within the 400 seconds allowed for
    // this hook.
    plain = prebuild({});
    // The file lies outside the project copy, so finding it later under android/app shows that
    // prebuild brought it there.
    const accounts = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-accounts-'));
    const googleServices = path.join(accounts, 'google-services.json');
    fs.writeFileSync(
      googleServices,
      JSON.stringify({
        project_info: {
          project_number: '1',
          project_id: 'pelmora-test',
          storage_bucket: 'pelmora-test.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'com.pelmora.app' },
            },
            api_key: [{ current_key: 'not-a-key' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    withAccounts = prebuild({
      GOOGLE_SERVICES_JSON: googleServices,
      PUSH_APP_ID: '00000000-0000-4000-8000-000000000000',
    });
  }, 400_000);

  afterAll(() => {
    // A root is undefined when its prebuild threw, and the check keeps the clean-up from failing
    // on top of that.
    for (const root of [plain, withAccounts])
      if (root) fs.rmSync(root, { recursive: true, force: true });
  });

  it('asks for the storage, all-files and notification permissions', async () => {
    const manifest = await manifestOf(plain);
    const permissions = AndroidConfig.Permissions.getPermissions(manifest);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.MANAGE_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  it('requests the legacy storage view and declares the file provider with its paths', async () => {
    const manifest = await manifestOf(plain);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:requestLegacyExternalStorage']).toBe('true');
    const providers = (application as { provider?: ManifestProvider[] }).provider ?? [];
    const provider = providers.find(
      (entry) => entry.$['android:name'] === 'com.pelmora.storage.PelmoraFileProvider',
    );
    // The single quotes matter: ${applicationId} must stand in the manifest as literal text, a
    // placeholder that Gradle fills in with the application id of the variant being built.
    expect(provider?.$).toMatchObject({
      'android:authorities': '${applicationId}.pelmora.files',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    expect(provider?.['meta-data']?.[0]?.$).toEqual({
      'android:name': 'android.support.FILE_PROVIDER_PATHS',
      'android:resource': '@xml/pelmora_file_paths',
    });
    // The provider only points at this resource by name, so the file itself has to be read to see
    // that shared storage is covered.
    const paths = fs.readFileSync(
      path.join(plain, 'android/app/src/main/res/xml/pelmora_file_paths.xml'),
      'utf8',
    );
    expect(paths).toMatch(/<external-path name="shared" path="\." \/>/);
  });

  it('builds without Firebase and push when their settings are not given', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifestOf(plain));
    expect(metaData(application)['com.onesignal.suppressLaunchURLs']).toBeUndefined();
    expect(fs.existsSync(path.join(plain, 'android/app/google-services.json'))).toBe(false);
    expect(fs.readFileSync(path.join(plain, 'android/app/build.gradle'), 'utf8')).not.toContain(
      'google-services',
    );
  });

  it('adds Firebase and push when their settings are given', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(
      await manifestOf(withAccounts),
    );
    expect(metaData(application)['com.onesignal.suppressLaunchURLs']).toBe('true');
    expect(fs.existsSync(path.join(withAccounts, 'android/app/google-services.json'))).toBe(true);
    expect(fs.readFileSync(path.join(withAccounts, 'android/app/build.gradle'), 'utf8')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
  });

  it('blocks the permissions that nothing uses; a build with push keeps VIBRATE for its notifications', async () => {
    for (const [root, withPush] of [
      [plain, false],
      [withAccounts, true],
    ] as const) {
      const entries = (await manifestOf(root)).manifest['uses-permission'] ?? [];
      // Splits the entries by their marker: named(true) lists the removed permissions and
      // named(false) the rest, including entries with no tools:node at all.
      const named = (removed: boolean) =>
        entries
          .filter(
            (entry) => ((entry.$ as Record<string, string>)['tools:node'] === 'remove') === removed,
          )
          .map((entry) => entry.$['android:name']);
      // tools:node="remove" also takes them out of what the libraries' manifests bring
      expect(named(true)).toEqual(
        expect.arrayContaining([
          'android.permission.SYSTEM_ALERT_WINDOW',
          'com.google.android.gms.permission.AD_ID',
        ]),
      );
      expect(named(false)).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
      // blocked (a removed entry) without push, granted with it
      expect(named(!withPush)).toContain('android.permission.VIBRATE');
      // Traced for both projects: without push, VIBRATE must be in named(true) and absent from
      // named(false); with push the two swap. Checking both lists rules out a permission that is
      // requested and removed at once.
      expect(named(withPush)).not.toContain('android.permission.VIBRATE');
    }
  });

  // the command that the Gradle settings plugin runs to list the React Native modules it links,
  // in the build's environment (the push setting decides whether the push SDK is linked)
  function linkedModules(root: string, pushAppId: string | undefined): string[] {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
    // Deleted first, so that undefined means a variable that is truly unset, while a blank id is
    // still passed on as a set one.
    delete env.PUSH_APP_ID;
    if (pushAppId !== undefined) env.PUSH_APP_ID = pushAppId;
    const run = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      { cwd: root, encoding: 'utf8', timeout: 120_000, env },
    );
    if (run.status !== 0) throw new Error(`autolinking failed (${run.status}):\n${run.stderr}`);
    // The command prints JSON with the linked modules as the keys of dependencies, so their
    // package names are all that is needed.
    return Object.keys((JSON.parse(run.stdout) as { dependencies: object }).dependencies);
  }

  it('leaves the analytics library out of the native build', () => {
    const linked = linkedModules(withAccounts, '00000000-0000-4000-8000-000000000000');
    // The modules that must be present are checked first, so the missing analytics library cannot
    // be explained by an empty list.
    expect(linked).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/remote-config',
      ]),
    );
    expect(linked).not.toContain('@react-native-firebase/analytics');
  });

  // All three cases run in the same generated project, so the difference can come only from the
  // variable passed to the command. The blank id shows that being set is not enough.
  it.each([
    ['without push', undefined, false],
    ['with a blank push id', '  ', false],
    ['with push', '00000000-0000-4000-8000-000000000000', true],
  ])('links the push SDK only into a build with push: %s', (_what, pushAppId, linked) => {
    expect(linkedModules(plain, pushAppId).includes('react-native-onesignal')).toBe(linked);
  });

  it('signs the release variant, which carries its bundle, so its APK installs by itself', () => {
    const gradle = fs.readFileSync(path.join(plain, 'android/app/build.gradle'), 'utf8');
    // Cut from buildTypes onwards, because signingConfigs has a release block of its own that the
    // patterns below could match instead.
    const release = gradle.slice(gradle.indexOf('buildTypes {'));
    // the upload key when the build's environment names one, else the template's debug key
    const keyFile = `System.getenv('${uploadKeyVariables.storeFile}')`;
    // [^}]* cannot pass a closing brace, so the signing line has to be inside the release block
    // itself and not in a later one.
    expect(release).toMatch(/release \{[^}]*signingConfig System\.getenv/);
    expect(release).toContain(
      `signingConfig ${keyFile} ? signingConfigs.release : signingConfigs.debug\n`,
    );
    // The other half of the file's signing setup: the text from signingConfigs up to buildTypes,
    // where the release key is defined.
    const configs = gradle.slice(
      gradle.indexOf('signingConfigs {'),
      gradle.indexOf('buildTypes {'),
    );
    expect(configs).toContain(`if (${keyFile}) {`);
    // Each pair is a Gradle field and the variable it must read. The character class allows either
    // call style, so both "storeFile file(System.getenv(...))" and "keyAlias System.getenv(...)"
    // match.
    for (const [field, variable] of [
      ['storeFile file', uploadKeyVariables.storeFile],
      ['storePassword', uploadKeyVariables.storePassword],
      ['keyAlias', uploadKeyVariables.keyAlias],
      ['keyPassword', uploadKeyVariables.keyPassword],
    ])
      expect(configs).toMatch(
        new RegExp(`release \\{[^}]*${field}[ (]System\\.getenv\\('${variable}'\\)`),
      );
    // a prebuild over an existing android/ edits the file once
    expect(withUploadKeySigning(gradle)).toBe(gradle);
    // only the variants named debuggable load their JavaScript from a bundler
    expect(gradle).not.toMatch(/^\s*debuggableVariants\s*=/m);
  });

  it('refuses a Gradle file whose signing it cannot find, rather than build without the key', () => {
    // This input has a buildTypes block but neither a debug signing config nor a release type, so
    // there is nowhere to put the key and the plugin has to throw.
    expect(() => withUploadKeySigning('android {\n    buildTypes {\n    }\n}\n')).toThrow(
      /no debug signing config and release build type/,
    );
  });

  it('draws edge to edge without the scrim over the painted navigation bar', () => {
    const styles = fs.readFileSync(
      path.join(plain, 'android/app/src/main/res/values/styles.xml'),
      'utf8',
    );
    // [^>]* leaves room for further attributes on the item, such as a tools: marker, and the value
    // must still be false.
    expect(styles).toMatch(/<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/);
    expect(styles).not.toContain('windowOptOutEdgeToEdgeEnforcement');
  });

  it('names the package and version from the app config', () => {
    const gradle = fs.readFileSync(path.join(plain, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/applicationId ['"]com\.pelmora\.app['"]/);
    expect(gradle).toContain('versionName "1.0.6"');
    // The word boundary makes the number exact: 100061 would not pass as 10006.
    expect(gradle).toMatch(/versionCode 10006\b/);
  });
});

describe('the generated Android project of the folder-grant mode', () => {
  // One project for each mode, both with the mode named explicitly, so neither relies on the
  // default.
  let folderGrant: string;
  let allFiles: string;

  beforeAll(() => {
    folderGrant = prebuild({ STORAGE_ACCESS: 'folder-grant' });
    allFiles = prebuild({ STORAGE_ACCESS: 'all-files' });
  }, 400_000);

  afterAll(() => {
    for (const root of [folderGrant, allFiles])
      if (root) fs.rmSync(root, { recursive: true, force: true });
  });

  it('removes all-files access and keeps the storage permissions up to Android 10', async () => {
    const manifest = await manifestOf(folderGrant);
    // Keyed by permission name for direct lookup; if a name occurred twice, the later entry would
    // be the one checked.
    const declared = Object.fromEntries(
      (manifest.manifest['uses-permission'] ?? []).map((entry) => [
        entry.$['android:name'],
        entry.$ as Record<string, string | undefined>,
      ]),
    );
    expect(declared['android.permission.MANAGE_EXTERNAL_STORAGE']?.['tools:node']).toBe('remove');
    for (const name of [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      // API level 29 is Android 10, the last version on which these two are requested. The replace
      // marker makes this entry win the manifest merge, so a library's declaration without the
      // limit cannot widen it again.
      expect(declared[name]).toMatchObject({
        'android:maxSdkVersion': '29',
        'tools:node': 'replace',
      });
    }
    // The tools: attributes above mean something only if their namespace is declared on the root
    // element.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('asks all-files access in the all-files mode, as before', async () => {
    const manifest = await manifestOf(allFiles);
    const manage = (manifest.manifest['uses-permission'] ?? []).find(
      (entry) => entry.$['android:name'] === 'android.permission.MANAGE_EXTERNAL_STORAGE',
    );
    // An exact match on the attributes, so a removal marker or a version limit on this permission
    // would fail the test.
    expect(manage?.$).toEqual({ 'android:name': 'android.permission.MANAGE_EXTERNAL_STORAGE' });
    // The limit belongs to the folder-grant mode alone, so no permission may carry it here.
    for (const entry of manifest.manifest['uses-permission'] ?? [])
      expect((entry.$ as Record<string, string | undefined>)['android:maxSdkVersion']).not.toBe(
        '29',
      );
  });

  it('hands the mode to the app through the config extra', () => {
    // the build embeds the config evaluated in its own environment, as this does
    const read = (mode: string) => {
      // Only the variable changes from one call to the next while the folder stays the same, so a
      // different answer must come from evaluating the config again and not from the generated
      // files.
      const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: folderGrant,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          STORAGE_ACCESS: mode,
        },
        encoding: 'utf8',
        timeout: 120_000,
      });
      if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
      return (JSON.parse(run.stdout) as { extra: { storageAccess: string } }).extra;
    };
    expect(read('folder-grant').storageAccess).toBe('folder-grant');
    expect(read('').storageAccess).toBe('all-files');
  });

  it('has a store profile in eas.json that builds this mode', () => {
    // Read from the repository itself, since eas.json is not among the files copied for a
    // prebuild.
    const build = (
      JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as {
        build: Record<string, { extends?: string; env?: Record<string, string> }>;
      }
    ).build;
    expect(build.play).toMatchObject({
      extends: 'production',
      env: { STORAGE_ACCESS: 'folder-grant' },
    });
    // The play profile extends this one. With the mode unset here, folder-grant comes from play's
    // own env and a production build does not take it on.
    expect(build.production?.env?.STORAGE_ACCESS).toBeUndefined();
  });

  it('refuses a mode it does not know, so a typo never builds the wrong mode', () => {
    // The config's error reaches the test through the tool's output, which prebuild puts into the
    // message it throws.
    expect(() => prebuild({ STORAGE_ACCESS: 'folder' })).toThrow(/STORAGE_ACCESS must be one of/);
  });
});
