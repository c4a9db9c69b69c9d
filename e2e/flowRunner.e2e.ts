// The preview's flow runner refuses what it does not know, and a flow that the app does not
// follow fails: a text the app never shows, a step on the wrong screen
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FlowError, parseFlow } from './flows/flowFile';
import { FlowFailure, runFlowOnPreview } from './flows/flowRunner';
import { startPreview, type Preview } from './harness';

/**
 * Single quotes keep "${APP_ID}" as literal text. parseFlow asks only that appId is a non-empty
 * string, so a variable passes there, while the same form in a step's text is refused.
 */
const header = 'appId: ${APP_ID}\n---\n';

describe('reading a flow', () => {
  it('reads the header, the commands and the blocks for one platform', () => {
    const flow = parseFlow(
      'probe.yaml',
      `appId: \${APP_ID}\nname: Probe\n---\n- launchApp\n- tapOn:\n    text: Save\n    childOf:\n      id: gallery-cell-1\n- runFlow:\n    when:\n      platform: Android\n    commands:\n      - back\n`,
    );
    expect(flow.name).toBe('Probe');
    // Only top-level steps are listed: the "back" sits in the runFlow command's own list, so four
    // commands in the file give three kinds here.
    expect(flow.steps.map((step) => step.command.kind)).toEqual(['launchApp', 'tapOn', 'runFlow']);
    expect(flow.steps[1]!.command).toEqual({
      kind: 'tapOn',
      selector: { text: 'Save', childOf: { id: 'gallery-cell-1' } },
    });
  });

  // Each row holds what is wrong, a body to put after the header, and the words the refusal must
  // contain; the first fills the %s in the test's name. The Windows row can give an empty commands
  // list because runFlow accepts one, so the read gets as far as the platform.
  it.each([
    [
      'an unknown command',
      '- scrollUntilVisible: Save\n',
      /step 1: unknown command "scrollUntilVisible" \(this runner knows launchApp, tapOn/,
    ],
    [
      'an unknown command in a block',
      '- runFlow:\n    when:\n      platform: Android\n    commands:\n      - pressKey: Home\n',
      /step 1, runFlow step 1: unknown command "pressKey"/,
    ],
    [
      'an unknown selector key',
      '- tapOn:\n    textContains: Save\n',
      /unknown selector key "textContains"/,
    ],
    [
      'a selector without text or id',
      '- tapOn:\n    index: 0\n',
      /a selector needs a text or an id/,
    ],
    [
      'a pattern that is no regular expression',
      '- assertVisible: "Total Files (16"\n',
      /is not a regular expression/,
    ],
    ['a variable the runner does not set', '- assertVisible: ${GREETING}\n', /holds a variable/],
    ['a sub-flow in a file of its own', '- runFlow: login.yaml\n', /runFlow takes a map/],
    [
      'a block naming its file',
      '- runFlow:\n    file: login.yaml\n',
      /unknown runFlow option "file"/,
    ],
    [
      'an unknown platform',
      '- runFlow:\n    when:\n      platform: Windows\n    commands: []\n',
      /platform must be one of Android, iOS, Web/,
    ],
    [
      'a permission the device file cannot stand for',
      '- launchApp:\n    permissions:\n      camera: allow\n',
      /permissions must be \{ all: allow \}/,
    ],
    ['a wait without its time-out', '- extendedWaitUntil:\n    visible: Save\n', /needs a timeout/],
    [
      'a swipe without a direction',
      '- swipe:\n    from:\n      id: viewer-preview\n',
      /swipe needs a direction/,
    ],
  ])('refuses %s, naming the step', (_what, body, message) => {
    // Two checks take two reads: the class shows a deliberate refusal and not, say, a TypeError on
    // the way, and the pattern shows which refusal it was. parseFlow keeps no state, so both reads
    // throw the same error.
    expect(() => parseFlow('probe.yaml', header + body)).toThrow(FlowError);
    expect(() => parseFlow('probe.yaml', header + body)).toThrow(message);
  });

  it('refuses a file that is not a header and commands', () => {
    // Without "---" the text is a single YAML document, so the count is wrong before its content
    // is looked at. The case below has both documents and gets as far as the header's keys.
    expect(() => parseFlow('probe.yaml', '- launchApp\n')).toThrow(
      /a header, "---", then its commands/,
    );
    expect(() => parseFlow('probe.yaml', 'appId: x\nretries: 2\n---\n- launchApp\n')).toThrow(
      /unknown header key "retries"/,
    );
  });
});

describe('running a flow against the preview', () => {
  let preview: Preview | null = null;
  let shots: string;
  beforeEach(() => {
    shots = mkdtempSync(path.join(os.tmpdir(), 'pelmora-flow-probe-'));
  });
  // The preview is still null when its start failed, hence the "?.". Setting it back to null keeps
  // a later test whose start fails from stopping this one a second time.
  afterEach(async () => {
    await preview?.stop();
    preview = null;
    rmSync(shots, { recursive: true, force: true });
  });

  // Stores the preview before the flow is parsed or run, so afterEach can stop it when either
  // throws, and so a test can send further flows to the same page. Going to the app's address is
  // left to the flow's own launchApp.
  const run = async (body: string) => {
    preview = await startPreview({ device: { storagePermission: 'granted' }, openPage: false });
    return runFlowOnPreview(parseFlow('probe.yaml', header + body), {
      page: preview.page,
      appUrl: preview.url,
      screenshotsDir: shots,
    });
  };

  test('fails on a text the app never shows, after the phone-only block was left to the phone', async () => {
    // The runFlow counts as one step whatever it holds, which makes the last assertion step 4.
    // Were the tap inside it run here, the failure would name "step 2, runFlow step 1" instead.
    const flow = [
      '- launchApp',
      '- runFlow:',
      '    when:',
      '      platform: Android',
      '    commands:',
      '      - tapOn: Only the phone shows this',
      '- extendedWaitUntil:',
      '    visible: Image Status',
      '    timeout: 30000',
      '- assertVisible: A text Pelmora never shows',
      '',
    ].join('\n');
    // Catching turns the rejection into a value that two checks can share. If the flow passed by
    // mistake, its outcome would land here and fail the class check.
    const failure: unknown = await run(flow).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FlowFailure);
    // The step is quoted as the JSON of its YAML entry, and the 7 s is the runner's wait for
    // assertions.
    expect((failure as Error).message).toMatch(
      /probe\.yaml, step 4 \{"assertVisible":"A text Pelmora never shows"\}: nothing on screen matches text "A text Pelmora never shows" within 7 s\n {2}on screen: \[.*"Image Status"/,
    );
  }, 120_000);

  test('passes what the app shows, and fails a text that stays', async () => {
    const outcome = await run(
      [
        '- launchApp',
        '- extendedWaitUntil:',
        '    visible: Image Status',
        '    timeout: 30000',
        '- runFlow:',
        '    when:',
        '      platform: Android',
        '    commands:',
        '      - back',
        '      - back',
        // a pattern matches the whole text, letter case ignored; a text with signs in it as written
        '- assertVisible: image status',
        '- assertVisible: A little help!!!',
        '- tapOn: Image Status',
        '- assertVisible: Total Files \\d+',
        '- takeScreenshot: probe',
        '',
      ].join('\n'),
    );
    // The 2 stands for the two "back" steps; the runFlow that holds them is not counted.
    expect(outcome).toEqual({ screenshots: ['probe'], leftToThePhone: 2 });
    // Neither this flow nor the next has a launchApp, so both look at the page as the first flow
    // left it. They bypass run(), which would start another preview and overwrite the reference to
    // this one.
    await expect(
      runFlowOnPreview(parseFlow('probe.yaml', `${header}- assertNotVisible: Image Stories\n`), {
        page: preview!.page,
        appUrl: preview!.url,
        screenshotsDir: shots,
      }),
    ).rejects.toThrow(/still on screen after 7 s: text "Image Stories"/);
    // "Total Files \d+" passed above on the same screen, so this one fails because a pattern must
    // cover the whole text, number included.
    await expect(
      runFlowOnPreview(parseFlow('probe.yaml', `${header}- assertVisible: Total Files\n`), {
        page: preview!.page,
        appUrl: preview!.url,
        screenshotsDir: shots,
      }),
    ).rejects.toThrow(/nothing on screen matches text "Total Files"/);
  }, 120_000);
});
