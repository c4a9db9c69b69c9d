// Runs a device flow against the preview in Chromium, as the Maestro CLI runs it on a phone: a
// tap is a click at the middle of what the selector found (whatever lies on top there gets it),
// an assertion waits as Maestro's does, "back" is the frame's system back. Steps in a runFlow
// block for Android (or iOS) are the phone's own screens and are left out: the preview's device
// file stands in for them; a block for Web is the preview's.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { Command, Direction, Flow, Selector, Step } from './flowFile';
import { describeSelector, findOnScreen, screenTexts, type Found } from './screenQuery';

/** Maestro waits this long for an asserted element (and for one to tap). */
const assertionWaitMs = 7_000;
const tapWaitMs = 10_000;
const pollMs = 150;
/** After an action, the app has a moment to answer before the next step looks. */
const settleMs = 250;
const longPressMs = 1_000;
const swipeMs = 400;

export class FlowFailure extends Error {}

export interface FlowTarget {
  readonly page: Page;
  /** the address that starts the app (the preview's, with its token) */
  readonly appUrl: string;
  /** where screenshots go */
  readonly screenshotsDir: string;
}

export interface FlowOutcome {
  /** the screenshots written, by name */
  readonly screenshots: string[];
  /** steps left to the phone (in Android or iOS blocks) */
  readonly leftToThePhone: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(
  page: Page,
  selector: Selector,
  present: boolean,
  timeoutMs: number,
): Promise<Found[] | null> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = await findOnScreen(page, selector);
    if (found.length > 0 === present) return found;
    if (Date.now() > deadline) return null;
    await pause(pollMs);
  }
}

async function screenBox(page: Page) {
  const area = await page.getByTestId('screen-area').first().boundingBox();
  return area ?? { x: 0, y: 0, ...page.viewportSize()! };
}

async function swipe(page: Page, from: Found | null, direction: Direction): Promise<void> {
  const screen = await screenBox(page);
  const at = (fx: number, fy: number) => ({
    x: screen.x + fx * screen.width,
    y: screen.y + fy * screen.height,
  });
  // Maestro's directional swipes, and from an element's middle to the screen's edge
  const fractions: Record<Direction, [[number, number], [number, number]]> = {
    LEFT: [
      [0.9, 0.5],
      [0.1, 0.5],
    ],
    RIGHT: [
      [0.1, 0.5],
      [0.9, 0.5],
    ],
    UP: [
      [0.5, 0.5],
      [0.5, 0.1],
    ],
    DOWN: [
      [0.5, 0.2],
      [0.5, 0.9],
    ],
  };
  let [start, end] = fractions[direction].map(([fx, fy]) => at(fx, fy)) as [
    { x: number; y: number },
    { x: number; y: number },
  ];
  if (from !== null) {
    start = { x: from.box.x + from.box.width / 2, y: from.box.y + from.box.height / 2 };
    const edge = 2;
    end = {
      LEFT: { x: screen.x + edge, y: start.y },
      RIGHT: { x: screen.x + screen.width - edge, y: start.y },
      UP: { x: start.x, y: screen.y + edge },
      DOWN: { x: start.x, y: screen.y + screen.height - edge },
    }[direction];
  }
  const steps = 16;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(
      start.x + ((end.x - start.x) * i) / steps,
      start.y + ((end.y - start.y) * i) / steps,
    );
    await pause(swipeMs / steps);
  }
  await page.mouse.up();
}

async function runCommand(
  target: FlowTarget,
  flow: Flow,
  step: Step,
  outcome: { screenshots: string[]; leftToThePhone: number },
): Promise<void> {
  const { page } = target;
  const command: Command = step.command;
  const failed = async (what: string): Promise<never> => {
    const seen = await screenTexts(page).catch(() => []);
    // as Maestro does, the screen as it was when the step failed
    mkdirSync(target.screenshotsDir, { recursive: true });
    await page
      .screenshot({ path: path.join(target.screenshotsDir, 'failed-step.png') })
      .catch(() => undefined);
    throw new FlowFailure(
      `${flow.file}, ${step.place} ${step.source}: ${what}\n  on screen: ${JSON.stringify(seen)}`,
    );
  };
  const middle = (found: Found) => ({
    x: found.box.x + found.box.width / 2,
    y: found.box.y + found.box.height / 2,
  });
  // what a step acts on must have come to rest: a screen still laying out (a button that
  // appears above it once an answer arrives) would take the tap somewhere else, and Maestro too
  // waits for the screen to settle
  const findOne = async (selector: Selector): Promise<Found> => {
    const deadline = Date.now() + tapWaitMs;
    let last: Found | null = null;
    for (;;) {
      const found = await waitFor(page, selector, true, Math.max(0, deadline - Date.now()));
      const first = found?.[0] ?? null;
      if (first === null) break;
      if (last !== null && JSON.stringify(last.box) === JSON.stringify(first.box)) return first;
      last = first;
      if (Date.now() > deadline) return first;
      await pause(pollMs);
    }
    return failed(
      `nothing on screen matches ${describeSelector(selector)} within ${tapWaitMs / 1000} s`,
    );
  };

  switch (command.kind) {
    case 'launchApp':
      if (command.clearState && page.url().startsWith('http'))
        await page.evaluate(() => window.localStorage.clear());
      await page.goto(target.appUrl);
      return;
    case 'tapOn': {
      const point = middle(await findOne(command.selector));
      await page.mouse.click(point.x, point.y);
      await pause(settleMs);
      return;
    }
    case 'longPressOn': {
      const point = middle(await findOne(command.selector));
      await page.mouse.move(point.x, point.y);
      await page.mouse.down();
      await pause(longPressMs);
      await page.mouse.up();
      await pause(settleMs);
      return;
    }
    case 'assertVisible':
    case 'assertNotVisible':
    case 'extendedWaitUntil': {
      const present =
        command.kind === 'extendedWaitUntil' ? command.visible : command.kind === 'assertVisible';
      const timeoutMs = command.kind === 'extendedWaitUntil' ? command.timeoutMs : assertionWaitMs;
      const found = await waitFor(page, command.selector, present, timeoutMs);
      if (found === null) {
        const what = describeSelector(command.selector);
        if (present) await failed(`nothing on screen matches ${what} within ${timeoutMs / 1000} s`);
        const still = await findOnScreen(page, command.selector);
        await failed(
          `still on screen after ${timeoutMs / 1000} s: ${what} (${still.map((f) => f.says).join('; ')})`,
        );
      }
      return;
    }
    case 'swipe':
      await swipe(
        page,
        command.from === null ? null : await findOne(command.from),
        command.direction,
      );
      await pause(settleMs);
      return;
    case 'back': {
      const back = page.getByLabel('System back', { exact: true });
      const shown = (await back.count()) > 0 ? back.first() : null;
      if (shown === null) await failed('the preview has no system back control on screen');
      await shown!.click();
      await pause(settleMs);
      return;
    }
    case 'takeScreenshot': {
      mkdirSync(target.screenshotsDir, { recursive: true });
      await page.screenshot({ path: path.join(target.screenshotsDir, `${command.name}.png`) });
      outcome.screenshots.push(command.name);
      return;
    }
    case 'inputText':
      await page.keyboard.type(command.text);
      await pause(settleMs);
      return;
    case 'runFlow': {
      if (command.platform === 'Android' || command.platform === 'iOS') {
        outcome.leftToThePhone += countSteps(command.commands);
        return;
      }
      if (command.visible && (await findOnScreen(page, command.visible)).length === 0) return;
      if (command.notVisible && (await findOnScreen(page, command.notVisible)).length > 0) return;
      for (const inner of command.commands) await runCommand(target, flow, inner, outcome);
      return;
    }
  }
}

function countSteps(steps: readonly Step[]): number {
  return steps.reduce(
    (sum, step) =>
      sum + 1 + (step.command.kind === 'runFlow' ? countSteps(step.command.commands) : 0),
    0,
  );
}

/** Runs every step of the flow against the preview's page; the first failing step fails it. */
export async function runFlowOnPreview(flow: Flow, target: FlowTarget): Promise<FlowOutcome> {
  const outcome = { screenshots: [] as string[], leftToThePhone: 0 };
  for (const step of flow.steps) await runCommand(target, flow, step, outcome);
  return outcome;
}
