// every test file of the project runs in `npm test`: a test that sits outside every Jest project
// would pass by never running
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

function lines(command: string, args: readonly string[]): string[] {
  return execFileSync(command, args, { cwd: projectRoot, encoding: 'utf8', maxBuffer: 1 << 24 })
    .split('\n')
    .filter((line) => line.trim() !== '');
}

test('Jest finds every unit and component test file exactly once', () => {
  const tracked = lines('git', [
    'ls-files',
    '--cached',
    '--others',
    '--exclude-standard',
    '*.test.ts',
    '*.test.tsx',
  ]);
  const listed = lines(process.execPath, [require.resolve('jest/bin/jest'), '--listTests']).map(
    (file) => path.relative(projectRoot, file),
  );
  expect([...listed].sort()).toEqual([...tracked].sort());
});
