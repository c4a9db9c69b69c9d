/*
 * Checks the wire contract's decoders and the way the web adapter turns a host answer into a value
 * or an error, all on plain objects, with no host or network. Valid sample records come first; two
 * tables then combine them with decoders, one of values that must come back equal and one of
 * values that must be refused with the failing field named. Failing cases spread a valid sample
 * and spoil one field, so a change to a sample reaches many rows. The last group goes through
 * answerBody, which hides the decoder's own error behind a FileSystemError.
 */
import { defaultDeviceState } from '../deviceState';
import { FileSystemError } from '../fileSystemError';
import { answerBody } from './hostAnswers';
import {
  copyBody,
  createBody,
  decodeWire,
  type Decoder,
  deviceAnswer,
  errorAnswer,
  intentBody,
  kindAnswer,
  listingAnswer,
  okAnswer,
  permissionAnswer,
  permissionBody,
  volumesAnswer,
  WireFormatError,
} from './hostWire';

/**
 * Holds the five fields fileStat requires. The times and size must be finite numbers and identity
 * a text, so '1:2' stays quoted.
 */
const stat = { kind: 'file', size: 3, modifiedMs: 1000, accessedMs: 2000, identity: '1:2' };
const folder = { ...stat, kind: 'directory', size: 0 };
/**
 * A complete error record: wireError requires all four fields, and code must be a key of
 * systemTexts or EREQUEST.
 */
const refused = {
  code: 'EACCES',
  systemText: 'Permission denied',
  operation: 'stat',
  path: '/storage/emulated/0/x',
};
/**
 * statError is written out as null because the field is nullable, not optional: leaving it out
 * would give the decoder undefined, which is refused.
 */
const entry = {
  path: '/storage/emulated/0/a.png',
  name: 'a.png',
  kind: 'file',
  isLink: false,
  stat,
  statError: null,
};
/**
 * Takes the null branches that the plain entry does not: kind and stat are null while statError
 * holds a record. The decoder checks each field by itself, so it does not compare the path inside
 * statError with the entry's own.
 */
const dangling = {
  path: '/storage/emulated/0/gone.png',
  name: 'gone.png',
  kind: null,
  isLink: true,
  stat: null,
  statError: { ...refused, code: 'ENOENT', systemText: 'No such file or directory' },
};
/**
 * The state is checked by parseDeviceState, whose failure is rethrown at the state's own position.
 * That is why a wrong storagePermission is expected at "device" and not at a deeper path.
 */
const device = { device: defaultDeviceState, appVersion: '1.0.6', buildNumber: '1' };

// each record that fits gives back the same value
const good: [string, Decoder<unknown>, unknown][] = [
  ['a listing', listingAnswer, { folder, entries: [entry, dangling] }],
  ['an empty listing', listingAnswer, { folder, entries: [] }],
  ['an error record', errorAnswer, { error: refused }],
  ['a refused request', errorAnswer, { error: { ...refused, code: 'EREQUEST' } }],
  ['a kind', kindAnswer, { kind: 'directory' }],
  ['no kind (nothing there)', kindAnswer, { kind: null }],
  ['volumes', volumesAnswer, { directories: ['/storage/emulated/0/Android/data/x/files'] }],
  ['no volumes', volumesAnswer, { directories: null }],
  ['an ok', okAnswer, { ok: true }],
  ['a device', deviceAnswer, device],
  ['a permission answer', permissionAnswer, { status: 'permanentlyDenied' }],
  ['a create without recursive', createBody, { path: '/storage/emulated/0/New' }],
  ['a recursive create', createBody, { path: '/storage/emulated/0/New', recursive: true }],
  ['a copy', copyBody, { from: '/a', to: '/b' }],
  ['a permission request', permissionBody, { kind: 'allFilesAccess' }],
];

// each record that does not fit is refused, naming the field that is wrong
const bad: [string, Decoder<unknown>, unknown, string][] = [
  ['a listing that is a list', listingAnswer, [entry], 'the value'],
  ['a listing without entries', listingAnswer, { folder }, '"entries"'],
  ['entries that are no list', listingAnswer, { folder, entries: {} }, '"entries"'],
  [
    'an entry without isLink',
    listingAnswer,
    { folder, entries: [{ ...entry, isLink: undefined }] },
    '"entries[0].isLink"',
  ],
  [
    'a size given as text',
    listingAnswer,
    { folder, entries: [dangling, { ...entry, stat: { ...stat, size: '3' } }] },
    '"entries[1].stat.size"',
  ],
  [
    'a kind of no known name',
    listingAnswer,
    { folder, entries: [{ ...entry, kind: 'socket' }] },
    '"entries[0].kind"',
  ],
  [
    'a stat error of no known code',
    listingAnswer,
    { folder, entries: [{ ...dangling, statError: { ...refused, code: 'EWHAT' } }] },
    '"entries[0].statError.code"',
  ],
  [
    'a folder stat without identity',
    listingAnswer,
    { folder: { ...folder, identity: 7 }, entries: [] },
    '"folder.identity"',
  ],
  ['a null answer', listingAnswer, null, 'the value'],
  [
    'an error without its system text',
    errorAnswer,
    { error: { ...refused, systemText: undefined } },
    '"error.systemText"',
  ],
  ['an error that is a text', errorAnswer, { error: 'Permission denied' }, '"error"'],
  ['a kind that is a number', kindAnswer, { kind: 1 }, '"kind"'],
  ['volumes that are not texts', volumesAnswer, { directories: ['/a', 2] }, '"directories[1]"'],
  ['an ok that is false', okAnswer, { ok: false }, '"ok"'],
  ['a device without its state', deviceAnswer, { ...device, device: undefined }, '"device"'],
  [
    'a device of an unknown status',
    deviceAnswer,
    { ...device, device: { ...defaultDeviceState, storagePermission: 'maybe' } },
    '"device"',
  ],
  ['a device with a numeric version', deviceAnswer, { ...device, appVersion: 106 }, '"appVersion"'],
  ['a permission answer of no status', permissionAnswer, { status: 'yes' }, '"status"'],
  ['a create with a numeric path', createBody, { path: 5 }, '"path"'],
  ['a create with recursive as text', createBody, { path: '/a', recursive: 'yes' }, '"recursive"'],
  ['a copy without its target', copyBody, { from: '/a' }, '"to"'],
  ['a permission of no kind', permissionBody, { kind: 'camera' }, '"kind"'],
  ['an intent of no known name', intentBody, { intent: 'launchMissiles' }, '"intent"'],
  ['an intent body that is a list', intentBody, ['share'], 'the value'],
];

describe('the wire decoder', () => {
  test.each(good)('takes %s', (_name, decoder, value) => {
    // toEqual treats an undefined property as absent. This matters for the create without
    // recursive: the decoder gives { path, recursive: undefined }, which a strict comparison would
    // tell apart from the input.
    expect(decodeWire(decoder, value)).toEqual(value);
  });

  test.each(bad)('refuses %s', (_name, decoder, value, field) => {
    // Stays null if the decoder accepts the value, so the instance check below fails instead of
    // the test passing unnoticed.
    let thrown: unknown = null;
    try {
      decodeWire(decoder, value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(WireFormatError);
    // Pins the field's path but leaves the wording after it free. For a size of '3' in the second
    // entry, the path grows from entries to entries[1], entries[1].stat and entries[1].stat.size.
    // An empty path reads as the value, without quotes.
    expect((thrown as Error).message.startsWith(`${field} must be `)).toBe(true);
  });

  // Extra fields are planted at three depths, since each nested object decoder copies only the
  // fields of its own shape.
  test('drops fields the contract does not name', () => {
    const decoded = decodeWire(listingAnswer, {
      folder: { ...folder, hostPath: '/tmp/x' },
      entries: [{ ...entry, hostPath: '/tmp/x/a.png' }],
      extra: 1,
    });
    expect(decoded).toEqual({ folder, entries: [entry] });
  });

  // Unlike the other request bodies, an intent passes its remaining fields on unchecked, so the
  // number 2 arrives as it was; only the name is held to the known list.
  test('an intent keeps its own fields beside its name', () => {
    expect(decodeWire(intentBody, { intent: 'shareText', text: 'hi', n: 2 })).toEqual({
      intent: 'shareText',
      fields: { text: 'hi', n: 2 },
    });
  });
});

// A status of 200 leads to the body's decoder, any other status to the error record. EREQUEST
// becomes EIO and its text 'bad' is dropped, because the host's wording is kept only when the code
// is kept too. A record with nothing but a code fails wireError as a whole, so even its valid
// EACCES ends as EIO.
describe('answers the web adapter reads', () => {
  test.each([
    ['a body that does not fit', { status: 200, body: { ok: 'yes' } }, 'EIO', 'Input/output error'],
    ['no body', { status: 200, body: null }, 'EIO', 'Input/output error'],
    ['no answer at all', { status: 0, body: null }, 'EIO', 'Input/output error'],
    ['an error record', { status: 403, body: { error: refused } }, 'EACCES', 'Permission denied'],
    [
      'a refused request',
      { status: 400, body: { error: { ...refused, code: 'EREQUEST', systemText: 'bad' } } },
      'EIO',
      'Input/output error',
    ],
    [
      'an error record that does not fit',
      { status: 403, body: { error: { code: 'EACCES' } } },
      'EIO',
      'Input/output error',
    ],
  ])('%s throws the error it reports', (_name, answer, code, systemText) => {
    let thrown: unknown = null;
    try {
      // The operation and path given here are fallbacks: a fitting error record with its own
      // non-empty ones takes precedence.
      answerBody(answer, okAnswer, 'Cannot copy file', '/storage/emulated/0/a');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FileSystemError);
    // Compares only the code and the system text, so the rows need not state which operation and
    // path the error carries.
    expect(thrown).toMatchObject({ code, systemText });
  });

  test('a body that fits is given typed', () => {
    expect(answerBody({ status: 200, body: { ok: true } }, okAnswer, 'x', '/a')).toEqual({
      ok: true,
    });
  });
});
