// `npm run build:web`: the web export and the worker bundle, always built anew
import { buildExport } from './exportBuild';

buildExport((line) => process.stderr.write(`${line}\n`)).catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
