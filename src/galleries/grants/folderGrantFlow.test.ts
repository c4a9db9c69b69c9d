// how a save ends where the saved folder opens only through a grant: a user who declines hears
// "Permission Denied!", a failure of the grants themselves stays silent like any other failure
import * as fs from 'node:fs';

import type { FolderGrantsPort } from '@/platform/types';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { createFolderGrantFlow, type FolderGrantFlow } from './folderGrantFlow';
import { saveSelected } from '../selection/batchOperations';
import { saveStatus } from '../files/saveStatus';

const statuses =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const saved = '/storage/emulated/0/Saved Vesk Stories';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
  // The source file exists in every case, so a missing copy comes from the grant's outcome and not
  // from a missing status.
  storage.file(`${statuses}/a.jpg`);
});
afterEach(async () => {
  await storage.cleanup();
});

/**
 * The baseline: grants are in use, none is held and the picker returns no folder, so an ask that
 * goes on ends as `cancelled`. The failing rows replace one method each.
 */
const noGrantYet: FolderGrantsPort = {
  inUse: async () => true,
  grantedFolders: async () => [],
  pick: async () => null,
  release: async () => undefined,
};
/**
 * A function, so each rejection is created only when the flow calls it.
 */
const unreachable = () => Promise.reject(new Error('the host did not answer'));

// Each row gives the case, the port, the reply to the explanation and the notices expected. The
// first two end as `dismissed` and `cancelled`, the last three as `failed`. Only the picker's
// failure needs the reply to be true, since the other two fail before the explanation.
describe.each([
  ['the explanation is closed', noGrantYet, false, ['Permission Denied!']],
  ['the picker is left without a folder', noGrantYet, true, ['Permission Denied!']],
  ['the grants cannot be read', { ...noGrantYet, grantedFolders: unreachable }, true, []],
  ['the picker cannot be opened', { ...noGrantYet, pick: unreachable }, true, []],
  ['whether grants are in use cannot be told', { ...noGrantYet, inUse: unreachable }, true, []],
] as const)('a save when %s', (_case, folderGrants, goesOn, notices) => {
  it.each([
    [
      'the cell',
      (platform: ReturnType<PhoneStorage['platform']>, flow: FolderGrantFlow) =>
        saveStatus(platform, saved, `${statuses}/a.jpg`, flow),
    ],
    [
      'a selection',
      (platform: ReturnType<PhoneStorage['platform']>, flow: FolderGrantFlow) =>
        saveSelected(platform, saved, [`${statuses}/a.jpg`], flow),
    ],
  ])(`from %s says ${JSON.stringify(notices)} and copies nothing`, async (_from, save) => {
    const platform = storage.platform();
    const flow = createFolderGrantFlow({
      folderGrants,
      toast: platform.toast,
      debugLog: platform.debugLog,
      explain: async () => goesOn,
    });
    await save(platform, flow);
    // Compares the whole list, so a repeated or additional notice fails too.
    expect(platform.record.toasts.map((toast) => toast.text)).toEqual(notices);
    expect(fs.existsSync(storage.host(`${saved}/a.jpg`))).toBe(false);
  });
});
