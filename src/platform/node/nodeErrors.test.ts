/*
 * Checks toFileSystemError from two sides: errors built from the shared case table, and errors
 * that real calls on a temporary folder raise. Both sides compare the resulting code and system
 * text, and both check that the host path stays out of the message. Between them stand the
 * fallback to an input/output error and the pass-through of an error already converted.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { nodeSystemError, systemErrorCases } from '@/testing/systemErrorCases';

import { FileSystemError, isPermissionDenied } from '../fileSystemError';
import { toFileSystemError } from './nodeErrors';

const phonePath = '/storage/emulated/0/Media/a.jpg';

describe("Node's system errors", () => {
  it.each(systemErrorCases)(
    '$errnoName becomes $code with "$text" and never names the host path',
    ({ errnoName, code, text }) => {
      // The folder name occurs in the host path but not in phonePath, so finding it in the message
      // proves that Node's own text leaked.
      const hostPath = '/srv/hidden-host-folder/Media/a.jpg';
      const error = toFileSystemError('copyFile', phonePath, nodeSystemError(errnoName, hostPath));
      expect(error).toMatchObject({ code, systemText: text, path: phonePath });
      expect(error.message).toBe(`copyFile failed, path = '${phonePath}' (OS Error: ${text})`);
      expect(error.message).not.toContain('hidden-host-folder');
      expect(isPermissionDenied(error)).toBe(code === 'EACCES');
    },
  );

  it.each([
    ['a code the table does not hold', Object.assign(new Error('x'), { code: 'ESOMETHING' })],
    ['an error without a code', new Error('/srv/hidden-host-folder')],
    ['a thrown text', 'ENOENT'],
  ])('%s is an input/output error', (_name, thrown) => {
    // The bare string 'ENOENT' has no code property, so it ends as EIO although its text is a
    // known name.
    expect(toFileSystemError('stat', phonePath, thrown)).toMatchObject({
      code: 'EIO',
      systemText: 'Input/output error',
    });
  });

  it('passes a FileSystemError on as it is', () => {
    const refused = new FileSystemError('stat', '/storage/emulated/0/x', 'EACCES');
    // The same object comes back, still with its own 'stat' operation and path, not the ones
    // passed here.
    expect(toFileSystemError('copyFile', phonePath, refused)).toBe(refused);
  });
});

describe('errors the system really gives', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-errors-'));
    fs.mkdirSync(path.join(dir, 'folder'));
    fs.writeFileSync(path.join(dir, 'folder', 'inside.txt'), 'x');
    fs.writeFileSync(path.join(dir, 'file.txt'), 'x');
    // The links lead to each other; a link can be made before its target exists, so the order is
    // free.
    fs.symlinkSync('loop-b', path.join(dir, 'loop-a'));
    fs.symlinkSync('loop-a', path.join(dir, 'loop-b'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const at = (...parts: string[]) => path.join(dir, ...parts);
  // The calls are closures because dir is set in beforeEach, after this table is built.
  it.each<[string, () => unknown, string, string]>([
    ['a missing file', () => fs.statSync(at('missing')), 'ENOENT', 'No such file or directory'],
    ['a file as a folder', () => fs.readdirSync(at('file.txt')), 'ENOTDIR', 'Not a directory'],
    ['a folder as a file', () => fs.readFileSync(at('folder')), 'EISDIR', 'Is a directory'],
    ['a folder made twice', () => fs.mkdirSync(at('folder')), 'EEXIST', 'File exists'],
    ['a full folder removed', () => fs.rmdirSync(at('folder')), 'ENOTEMPTY', 'Directory not empty'],
    [
      'a loop of links',
      () => fs.statSync(at('loop-a')),
      'ELOOP',
      'Too many levels of symbolic links',
    ],
    [
      'a name too long',
      () => fs.writeFileSync(at('n'.repeat(256)), ''),
      'EINVAL',
      'File name too long',
    ],
    // link(2) refuses a folder to everyone, root too
    [
      'a folder hard-linked',
      () => fs.linkSync(at('folder'), at('twin')),
      'EACCES',
      'Operation not permitted',
    ],
  ])('%s', (_name, call, code, text) => {
    // Stays null when the call succeeds, so the check below fails instead of converting nothing.
    let thrown: unknown = null;
    try {
      call();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).not.toBeNull();
    const error = toFileSystemError('stat', phonePath, thrown);
    expect(error).toMatchObject({ code, systemText: text });
    expect(error.message).not.toContain(dir);
  });
});
