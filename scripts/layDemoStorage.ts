// Lays the preview's demo storage into a new folder, for the emulator job to push the same
// statuses onto a phone: npx tsx scripts/layDemoStorage.ts DIR
import { layDemoStorage } from '../preview/demoStorage';

const [dir] = process.argv.slice(2);
if (dir === undefined || process.argv.length !== 3) {
  console.error('usage: tsx scripts/layDemoStorage.ts DIR (a folder that does not exist yet)');
  process.exit(2);
}
layDemoStorage(dir);
