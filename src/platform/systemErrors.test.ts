/*
 * Holds the table of system errors to a shared list of cases, first as a whole and then entry by
 * entry through the error built from it. The remaining tests pin which names and thrown values
 * must give nothing.
 */
import { systemErrorCases } from '@/testing/systemErrorCases';

import { FileSystemError, isPermissionDenied } from './fileSystemError';
import { errnoNameOf, fileSystemErrorFor, readSystemError, systemErrors } from './systemErrors';

describe('the table of system errors', () => {
  it('holds exactly the cases every adapter is held to', () => {
    // Compares whole objects, so an entry missing on either side fails: a new errno name needs a
    // case in the shared list too.
    expect(systemErrors).toEqual(
      Object.fromEntries(
        systemErrorCases.map(({ errnoName, code, text }) => [errnoName, { code, text }]),
      ),
    );
  });

  it.each(systemErrorCases)('$errnoName reads as $code, "$text"', ({ errnoName, code, text }) => {
    const error = fileSystemErrorFor('stat', '/storage/emulated/0/a.jpg', errnoName);
    expect(error).toBeInstanceOf(FileSystemError);
    expect(error).toMatchObject({ code, systemText: text, path: '/storage/emulated/0/a.jpg' });
    expect(error?.message).toBe(
      `stat failed, path = '/storage/emulated/0/a.jpg' (OS Error: ${text})`,
    );
    // a refusal in any of the system's words is one for the screens
    expect(isPermissionDenied(error)).toBe(['EACCES', 'EPERM', 'EROFS'].includes(errnoName));
  });

  // "constructor" and "toString" exist on every plain object, so a lookup without the own-key
  // check would find them; "eacces" shows that case counts.
  it.each([undefined, '', 'ERR_UNEXPECTED', 'constructor', 'toString', '__proto__', 'eacces'])(
    '%j is no system error it holds',
    (name) => {
      expect(readSystemError(name)).toBeNull();
      expect(fileSystemErrorFor('stat', '/a', name)).toBeNull();
    },
  );
});

describe('the errno name of a thrown value', () => {
  // Only a string `code` on an object counts, so 13 and a bare "ENOENT" both give undefined.
  it.each([
    ['a Node system error', Object.assign(new Error('x'), { code: 'ENOENT' }), 'ENOENT'],
    ['a coded module failure', { code: 'EPERM', message: 'Operation not permitted' }, 'EPERM'],
    ['an error without a code', new Error('x'), undefined],
    ['a numeric code', { code: 13 }, undefined],
    ['a text', 'ENOENT', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, thrown, name) => {
    expect(errnoNameOf(thrown)).toBe(name);
  });
});
