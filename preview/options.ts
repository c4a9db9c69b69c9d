import { createHash } from 'node:crypto';
import { isIP } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

/** What `npm start -- ...` asked for, paths resolved against the working folder. */
export interface PreviewOptions {
  /** host folder that plays /storage/emulated/0/; null means the project's demo storage */
  readonly storage: string | null;
  readonly volumes: readonly { readonly id: string; readonly dir: string }[];
  readonly port: number;
  readonly host: string;
  readonly deviceFile: string | null;
  readonly resetDemo: boolean;
  readonly help: boolean;
}

export const usage = `Usage: npm start -- [options]
  --storage DIR    folder that plays /storage/emulated/0/ (default: demo-storage/ in the project)
  --volume DIR     a further volume (memory card), phone root /storage/<id>/; repeatable
  --port N         port to listen on (default 8080; 0 picks a free port)
  --host ADDR      address to bind (default 127.0.0.1)
  --device FILE    JSON file describing the simulated phone (re-read when it changes)
  --reset-demo     lay the demo storage anew
  --help           this text`;

/** A bad command line; its message is the one line the command prints. */
export class OptionsError extends Error {}

/** A memory card id in Android's form (XXXX-XXXX), stable for a folder across runs. */
function volumeIdFor(dir: string): string {
  const base = path.basename(dir);
  if (/^[0-9A-F]{4}-[0-9A-F]{4}$/.test(base)) return base;
  const hex = createHash('sha256').update(dir).digest('hex').slice(0, 8).toUpperCase();
  return `${hex.slice(0, 4)}-${hex.slice(4)}`;
}

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new OptionsError(`--port needs a number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function parseHost(text: string): string {
  if (text !== 'localhost' && isIP(text) === 0) {
    throw new OptionsError(`--host needs an IP address or localhost, not "${text}"`);
  }
  return text;
}

const optionTable = {
  storage: { type: 'string' },
  volume: { type: 'string', multiple: true },
  port: { type: 'string' },
  host: { type: 'string' },
  device: { type: 'string' },
  'reset-demo': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

type OptionName = keyof typeof optionTable;

const isOptionName = (name: string): name is OptionName => Object.hasOwn(optionTable, name);

/** Reads the command line (the arguments after the script name). */
export function parseOptions(argv: readonly string[], cwd: string): PreviewOptions {
  let storage: string | null = null;
  const volumeDirs: string[] = [];
  let port = 8080;
  let host = '127.0.0.1';
  let deviceFile: string | null = null;
  let resetDemo = false;
  let help = false;

  // not strict: Node's own errors would replace the one-line messages this command prints, so
  // the tokens are read here in order and the first one that does not fit is named as given
  const { tokens } = parseArgs({
    args: [...argv],
    options: optionTable,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  for (const token of tokens) {
    const raw = argv[token.index] as string;
    if (token.kind !== 'option' || !isOptionName(token.name)) {
      throw new OptionsError(`unknown option "${raw}" (see --help)`);
    }
    const name = token.rawName;
    const value = (): string => {
      // a missing value, or the next option taken for one
      if (token.value === undefined || (!token.inlineValue && token.value.startsWith('--'))) {
        throw new OptionsError(`${name} needs a value`);
      }
      return token.value;
    };
    const flag = () => {
      if (token.value !== undefined) throw new OptionsError(`${name} takes no value`);
    };
    switch (token.name) {
      case 'storage':
        storage = path.resolve(cwd, value());
        break;
      case 'volume':
        volumeDirs.push(path.resolve(cwd, value()));
        break;
      case 'port':
        port = parsePort(value());
        break;
      case 'host':
        host = parseHost(value());
        break;
      case 'device':
        deviceFile = path.resolve(cwd, value());
        break;
      case 'reset-demo':
        flag();
        resetDemo = true;
        break;
      case 'help':
        flag();
        help = true;
        break;
    }
  }
  if (resetDemo && storage !== null) {
    // never wipe a folder the person named: it may be a copy of a real phone
    throw new OptionsError(
      '--reset-demo lays the demo storage only; it cannot be used with --storage',
    );
  }
  const volumes = volumeDirs.map((dir) => ({ id: volumeIdFor(dir), dir }));
  const ids = new Set(volumes.map((v) => v.id));
  if (ids.size !== volumes.length) throw new OptionsError('the same --volume is named twice');
  return { storage, volumes, port, host, deviceFile, resetDemo, help };
}

/**
 * Whether serving a folder as phone storage would also serve the project's own files or the
 * page the host serves: a folder that holds the project, or one inside its web build. A folder
 * inside the project otherwise (a phone copy laid beside the sources) serves only itself.
 * All paths are real paths (links resolved).
 */
export function exposesProject(dir: string, projectRoot: string, buildDir: string): boolean {
  const within = (inner: string, outer: string) => {
    const relative = path.relative(outer, inner);
    return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
  };
  return within(projectRoot, dir) || within(dir, buildDir);
}
