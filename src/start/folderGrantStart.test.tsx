/*
 * Runs the app in folder-grant mode and follows the explanation dialog, the picker, the notices
 * and the gallery or save that needs the folder. `launch` sets the device state and writes status
 * files into phone storage; picks queued on the test platform answer the picker in order after the
 * dialog's button is pressed. Each test first advances the clock past the splash delay. Results
 * are read from the screen, from the platform's records of toasts, picker openings and grants, and
 * from the host directory behind a phone path.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';

import type { DeviceState } from '@/platform/deviceState';
import { startApp, type RunningApp, stopAppAfterEachTest } from '@/testing/appHarness';
import { advance, settleUntil } from '@/testing/fakeClock';
import { chooseFolderLabel, folderGrantTexts } from '@/galleries/grants/FolderGrantDialog';
import { wrongFolderNotice } from '@/galleries/grants/folderGrantFlow';
import { scopedMediaRoot } from '@/store/storageLocations';
import { pictureLabel } from '@/testing/cellLabels';

/**
 * `scopedMediaRoot` already ends in a slash, so the folder name is appended without one.
 */
const statuses = `${scopedMediaRoot}.Statuses`;
const savedFolder = '/storage/emulated/0/Saved Vesk Stories';
const storageRoot = '/storage/emulated/0';

/**
 * Holds the app of the running test. The clean-up hook and `toasts` read it through closures, so
 * they see the latest assignment.
 */
let app: RunningApp | null = null;
stopAppAfterEachTest(
  () => app,
  () => (app = null),
);

/**
 * `device` is spread last, so a test can override the folder-grant and Android 13 defaults. The
 * default file name holds a blank and a "#", characters with special treatment in URIs, so the
 * save test also shows that such a name survives the copy.
 */
function launch(device: Partial<DeviceState>, statusFiles: readonly string[] = ['a b#1.jpg']) {
  app = startApp({
    options: {
      device: { storageAccess: 'folder-grant', androidVersion: 13, ...device },
    },
  });
  for (const name of statusFiles) app.storage.file(`${statuses}/${name}`, { size: 100 });
  return app;
}

/**
 * The record grows over the whole run, so expectations compare the full list of notices or count
 * repeats.
 */
const toasts = () => (app?.platform.record.toasts ?? []).map((toast) => toast.text);

describe('the folder-grant start', () => {
  test('explains, refuses a wrong folder, opens the picker again and starts on the right one', async () => {
    const running = launch({});
    // Picks are used in order: DCIM answers the first opening and is refused, the statuses folder
    // answers the second.
    running.platform.queueFolderPicks(`${storageRoot}/DCIM`, statuses);
    running.storage.folder(`${storageRoot}/DCIM`);
    await advance(2000);
    expect(screen.getByText(folderGrantTexts.statuses.title)).toBeTruthy();
    // the statuses folder is hidden: the picker lists it only with its hidden files shown
    expect(screen.getByText(/turn on "Show hidden files"/)).toBeTruthy();
    expect(screen.queryByText('Why permission?')).toBeNull();
    // The explanation comes first: no picker may open before the button is pressed.
    expect(running.platform.folderPickerOpenedAt).toEqual([]);

    fireEvent.press(screen.getByText(chooseFolderLabel));
    await advance(50);
    // One press has to be enough for both picks, as the refusal reopens the picker without going
    // back to the dialog.
    await settleUntil(() => screen.queryByText('Pelmora ') !== null);
    expect(toasts()).toEqual([wrongFolderNotice('statuses')]);
    // both pickers open at the statuses folder; the wrong grant was given back
    expect(running.platform.folderPickerOpenedAt).toEqual([statuses, statuses]);
    expect(running.platform.device().grantedFolders).toEqual([statuses]);
    expect(screen.getByText('Pelmora ')).toBeTruthy();
    // no all-files entry in this mode
    expect(screen.queryByText('Android 11 issue')).toBeNull();
  });

  test('a picker left without a folder brings the explanation back; the picker falls back to the media folder', async () => {
    const running = launch({}, []);
    // Without `force`, `rmSync` throws on a missing path, so this step relies on the folder
    // existing after `launch` even with no status files.
    fs.rmSync(running.storage.host(statuses), { recursive: true });
    // A null pick stands for a picker left without choosing a folder.
    running.platform.queueFolderPicks(null);
    await advance(2000);
    fireEvent.press(screen.getByText(chooseFolderLabel));
    await advance(50);
    expect(screen.getByText(folderGrantTexts.statuses.title)).toBeTruthy();
    // With the statuses folder gone, the picker opens at its parent. `slice` drops the root's
    // trailing slash, since the recorded path has none.
    expect(running.platform.folderPickerOpenedAt).toEqual([scopedMediaRoot.slice(0, -1)]);
    expect(screen.queryByText('Pelmora ')).toBeNull();
  });

  test('a kept grant starts at once; a grant of a deleted folder asks again', async () => {
    const running = launch({ grantedFolders: [statuses] });
    await advance(2000);
    await advance(20);
    expect(screen.getByText('Pelmora ')).toBeTruthy();
    expect(screen.queryByText(folderGrantTexts.statuses.title)).toBeNull();
    // The first app must be stopped here, because the next `launch` overwrites `app` and the
    // clean-up hook would no longer reach this one.
    await running.stop();

    app = launch({ grantedFolders: [statuses] });
    // The grant is still held but its folder is gone before the splash delay ends, so a grant
    // alone must not count as access.
    fs.rmSync(app.storage.host(statuses), { recursive: true });
    await advance(2000);
    expect(screen.getByText(folderGrantTexts.statuses.title)).toBeTruthy();
  });

  // Only the Android version and the permission differ from the default device, so the
  // folder-grant setting by itself must not replace the storage permission below Android 11.
  test('Android 10 keeps the storage permission, as the all-files mode does', async () => {
    launch({ androidVersion: 10, storagePermission: 'denied' });
    await advance(2000);
    expect(screen.getByText('Why permission?')).toBeTruthy();
    expect(screen.queryByText(folderGrantTexts.statuses.title)).toBeNull();
  });

  test('the first save asks for the saved folder at the storage root; a wrong one is refused; the copy lands', async () => {
    const running = launch({ grantedFolders: [statuses] });
    // The storage root contains the saved folder, yet picking it is refused: the grant has to be
    // for the folder itself.
    running.platform.queueFolderPicks(storageRoot, savedFolder);
    running.storage.folder(savedFolder);
    await advance(2000);
    await advance(20);
    fireEvent.press(screen.getByText('Image Status'));
    await advance(400);
    fireEvent.press(screen.getByLabelText('Save'));
    await advance(50);
    expect(screen.getByText(folderGrantTexts.saved.title)).toBeTruthy();
    fireEvent.press(screen.getByText(chooseFolderLabel));
    // Waits for the notice rather than a fixed time, since the refusal, the second pick and the
    // copy all follow from the one press.
    await settleUntil(() => toasts().includes('Saved!'));
    expect(running.platform.folderPickerOpenedAt).toEqual([storageRoot, storageRoot]);
    expect(toasts()).toEqual([wrongFolderNotice('saved'), 'Saved!']);
    // An exact listing proves both the unchanged name and that nothing else was left in the
    // folder.
    expect(fs.readdirSync(running.storage.host(savedFolder))).toEqual(['a b#1.jpg']);

    // the second save asks nothing
    fireEvent.press(screen.getByLabelText('Save'));
    // The first "Saved!" is still on record, so waiting for a count of two is what proves the
    // second save finished.
    await settleUntil(() => toasts().filter((text) => text === 'Saved!').length === 2);
    expect(running.platform.folderPickerOpenedAt).toHaveLength(2);
  });

  test('a save whose saved-folder ask is closed says "Permission Denied!" and copies nothing', async () => {
    const running = launch({ grantedFolders: [statuses] });
    await advance(2000);
    await advance(20);
    fireEvent.press(screen.getByText('Image Status'));
    await advance(400);
    fireEvent.press(screen.getByLabelText('Save'));
    await advance(50);
    let handled = false;
    // The back press changes what is on screen, so it runs inside `act` to have React apply the
    // updates before the test goes on. `handled` tells whether the app consumed the press.
    await act(async () => {
      handled = running.platform.pressBack();
    });
    expect(handled).toBe(true);
    await advance(500);
    await settleUntil(() => toasts().length > 0, 2000);
    expect(toasts()).toEqual(['Permission Denied!']);
    // The saved folder was never made in this test, so its absence shows that the refused save did
    // not create it either.
    expect(fs.existsSync(running.storage.host(savedFolder))).toBe(false);
  });

  test('a grant taken back sends the gallery to the explanation at its next listing', async () => {
    const running = launch({ grantedFolders: [statuses] });
    running.platform.queueFolderPicks(statuses);
    await advance(2000);
    await advance(20);
    // The grant disappears after the start has used it but before the gallery opens, so the
    // gallery's own listing has to notice.
    running.platform.setDevice({ grantedFolders: [] });
    fireEvent.press(screen.getByText('Image Status'));
    await advance(400);
    expect(toasts()).toEqual(['Permission Denied! cannot access this Directory!']);
    expect(screen.getByText(folderGrantTexts.statuses.title)).toBeTruthy();
    fireEvent.press(screen.getByText(chooseFolderLabel));
    // `launch` wrote one status file, so exactly one "Save" button means the gallery listed again
    // after the new grant.
    await settleUntil(() => screen.queryAllByLabelText('Save').length === 1);
    expect(screen.getAllByLabelText('Save')).toHaveLength(1);
  });

  test('a saved gallery without its grant asks for the saved folder and then lists it', async () => {
    const running = launch({ grantedFolders: [statuses] });
    // The file is on the phone from the start; what is lacking is the grant, so the gallery must
    // ask rather than appear empty.
    running.storage.file(`${savedFolder}/kept.jpg`, { size: 10 });
    running.platform.queueFolderPicks(savedFolder);
    await advance(2000);
    await advance(20);
    fireEvent.press(screen.getByText('Saved Image'));
    await advance(400);
    expect(toasts()).toEqual(['Permission Denied! cannot access this Directory!']);
    expect(screen.getByText(folderGrantTexts.saved.title)).toBeTruthy();
    fireEvent.press(screen.getByText(chooseFolderLabel));
    await settleUntil(() => screen.queryByLabelText(pictureLabel('kept.jpg')) !== null);
    expect(screen.getByLabelText(pictureLabel('kept.jpg'))).toBeTruthy();
    // The picker opens at the storage root even though the saved folder already exists.
    expect(running.platform.folderPickerOpenedAt).toEqual([storageRoot]);
  });
});
