// once before the browser tests: the export must be fresh and a browser must be there
import { ensureExport } from '../preview/exportBuild';
import { findChromium } from './chromium';

export default async function globalSetup(): Promise<void> {
  findChromium();
  await ensureExport((line) => process.stderr.write(`${line}\n`));
}
