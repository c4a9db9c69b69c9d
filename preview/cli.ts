// `npm start`: builds the web export when needed and serves the preview over a storage folder
import { existsSync, readFileSync, realpathSync, statSync as statFile } from 'node:fs';
import path from 'node:path';

import { buildSettingsFromEnv } from '../src/platform/buildSettings';
import { ensureDemoStorage } from './demoStorage';
import { createSimulatedDevice } from './simulatedDevice';
import { distDir, ensureExport, projectRoot } from './exportBuild';
import { startPreviewHost } from './host';
import { printLine } from './hostOutput';
import { createIntentPrinter } from './intentOutput';
import { exposesProject, OptionsError, parseOptions, usage } from './options';
import { wildcardReach } from './security';
import { endOnSignals } from './shutdown';
import { storageFindings } from './storageChecks';

const log = (line: string) => printLine(process.stderr, line);

function fail(message: string): never {
  printLine(process.stderr, `Pelmora preview: ${message}`);
  process.exit(1);
}

function requireFolder(dir: string, what: string): void {
  const stats = statFile(dir, { throwIfNoEntry: false });
  if (!stats) fail(`${what} ${dir} does not exist`);
  if (!stats.isDirectory()) fail(`${what} ${dir} is not a folder`);
  // the host serves every file of its storage: the whole project or its build must stay out of it
  const root = realpathSync.native(projectRoot);
  if (
    exposesProject(
      realpathSync.native(dir),
      root,
      path.join(root, path.relative(projectRoot, distDir)),
    )
  ) {
    fail(`${what} ${dir} would serve the project's own files; name a folder of its own`);
  }
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2), process.env.INIT_CWD ?? process.cwd());
  } catch (error) {
    if (error instanceof OptionsError) fail(error.message);
    throw error;
  }
  if (options.help) {
    process.stdout.write(`${usage}\n`);
    return;
  }
  let storageDir = options.storage;
  if (storageDir === null) {
    storageDir = path.join(projectRoot, 'demo-storage');
  } else {
    requireFolder(storageDir, 'the storage folder');
  }
  for (const volume of options.volumes) requireFolder(volume.dir, 'the volume folder');
  let device;
  try {
    device = createSimulatedDevice(options.deviceFile, log);
  } catch (error) {
    fail((error as Error).message);
  }
  // the same sources the app config reads: the package's version and the build's environment
  const { version } = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  const settings = buildSettingsFromEnv(process.env);

  const intents = createIntentPrinter(process.stdout);
  // listen first: a port in use must end the command before anything is built or laid
  const host = await startPreviewHost({
    storageDir,
    volumes: options.volumes,
    port: options.port,
    host: options.host,
    device,
    distDir,
    appVersion: version,
    storeIdentifier: settings.storeIdentifier,
    onIntent: (intent) => {
      const { intent: name, ...fields } = intent;
      intents.print({ intent: name, ...fields });
    },
  }).catch((error: unknown) => fail((error as Error).message));
  // what the app will meet in the storage, once the start can no longer fail on the command line
  // (a bad command line ends with its one line); the demo storage is laid later, and laid right
  if (options.storage !== null) {
    for (const finding of storageFindings(storageDir)) log(`Pelmora preview: ${finding}`);
  }

  try {
    if (options.storage === null && ensureDemoStorage(storageDir, options.resetDemo)) {
      log(`laid the demo storage in ${storageDir}`);
    }
    if (process.env.PELMORA_PREVIEW_PREBUILT === '1') {
      // a test run built the export once for all its hosts; none of them builds again
      if (!existsSync(path.join(distDir, 'index.html')))
        throw new Error('the web export is missing');
    } else {
      await ensureExport(log);
    }
  } catch (error) {
    await host.close();
    fail((error as Error).message);
  }
  const reach = wildcardReach(options.host);
  if (reach !== null) {
    log(
      `Pelmora preview: warning: listening on every interface (${options.host}): anyone who can reach this machine and has the address with its token can read, save and delete the files of the storage folder`,
    );
    const query = new URL(host.url).search;
    for (const name of reach)
      log(`Pelmora preview: on the network: http://${name}:${host.port}/${query}`);
  }
  process.stdout.write(`Pelmora preview: ${host.url}\n`);

  endOnSignals(host);
}

main().catch((error: unknown) => fail((error as Error).message));
