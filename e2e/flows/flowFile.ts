// Reads a device flow (.maestro/*.yaml, Maestro's flow format) into the commands that the
// preview's runner knows. Exactly the commands and selectors that the project's flows use are
// known; anything else is refused with the file, the step and what is known, so a flow never
// passes here by a step that was quietly left out.
import { parseAllDocuments } from 'yaml';

/**
 * Directions and platforms are compared exactly as spelled here, so "left" or "android" in a flow
 * is refused.
 */
export type Direction = 'LEFT' | 'RIGHT' | 'UP' | 'DOWN';
export type FlowPlatform = 'Android' | 'iOS' | 'Web';

/** What a step selects: Maestro's text and id (regular expressions) and the relations used. */
export interface Selector {
  /**
   * Both text and id hold the pattern's source as written, already checked to compile; whoever
   * matches with it builds the expression.
   */
  readonly text?: string;
  readonly id?: string;
  readonly index?: number;
  /**
   * A relation is a full selector, so relations can nest, and each one needs a text or an id of
   * its own.
   */
  readonly childOf?: Selector;
  readonly rightOf?: Selector;
  readonly leftOf?: Selector;
  readonly below?: Selector;
  readonly above?: Selector;
}

/**
 * The kind decides which other fields exist, and the runner switches on it. A new kind needs an
 * entry in knownCommands, a case in readCommand and a case in the runner.
 */
export type Command =
  | { readonly kind: 'launchApp'; readonly clearState: boolean }
  | {
      readonly kind: 'tapOn' | 'longPressOn' | 'assertVisible' | 'assertNotVisible';
      readonly selector: Selector;
    }
  | {
      readonly kind: 'extendedWaitUntil';
      /**
       * True waits for the selector to appear, false waits for it to be gone.
       */
      readonly visible: boolean;
      readonly selector: Selector;
      readonly timeoutMs: number;
    }
  | { readonly kind: 'swipe'; readonly from: Selector | null; readonly direction: Direction }
  | { readonly kind: 'back' }
  | { readonly kind: 'takeScreenshot'; readonly name: string }
  | { readonly kind: 'inputText'; readonly text: string }
  | {
      readonly kind: 'runFlow';
      /**
       * Null in any of these three conditions means that the flow did not set it.
       */
      readonly platform: FlowPlatform | null;
      readonly visible: Selector | null;
      readonly notVisible: Selector | null;
      readonly commands: readonly Step[];
    };

/** A command with where it stands in its file, for messages. */
export interface Step {
  readonly command: Command;
  /** "step 4" or "step 6, runFlow step 2" */
  readonly place: string;
  /** the step as written, for messages */
  readonly source: string;
}

export interface Flow {
  readonly file: string;
  /**
   * The header's name, or the file's name when the header gives no text for it.
   */
  readonly name: string;
  readonly steps: readonly Step[];
}

/**
 * Thrown while a flow is read, before any step runs; a step that fails on screen is the runner's
 * FlowFailure.
 */
export class FlowError extends Error {}

const selectorKeys = ['text', 'id', 'index', 'childOf', 'rightOf', 'leftOf', 'below', 'above'];
/**
 * Each relation must also stand in selectorKeys, or onlyKeys refuses it before readSelector gets
 * to it.
 */
const relations = ['childOf', 'rightOf', 'leftOf', 'below', 'above'] as const;
/**
 * "tags" is accepted so that a flow may carry them, but parseFlow does not pass them on.
 */
const headerKeys = ['appId', 'name', 'tags'];
const platforms: readonly FlowPlatform[] = ['Android', 'iOS', 'Web'];
const directions: readonly Direction[] = ['LEFT', 'RIGHT', 'UP', 'DOWN'];
/**
 * runFlow is read by the default branch of readCommand's switch, so a name added here without a
 * case of its own would be read as a runFlow.
 */
const knownCommands = [
  'launchApp',
  'tapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'extendedWaitUntil',
  'swipe',
  'back',
  'takeScreenshot',
  'inputText',
  'runFlow',
];

type Where = { readonly file: string; readonly place: string };
/**
 * The const has no type annotation of its own, so TypeScript does not narrow after a bare call.
 * Where the lines below rely on a narrowed type, the call is returned; elsewhere a cast follows.
 */
const fail = (where: Where, message: string): never => {
  throw new FlowError(`${where.file}, ${where.place}: ${message}`);
};
/**
 * typeof gives "object" for null and for arrays too, and a YAML list must not pass for a map.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function onlyKeys(
  where: Where,
  value: Record<string, unknown>,
  keys: readonly string[],
  what: string,
) {
  for (const key of Object.keys(value))
    if (!keys.includes(key))
      fail(where, `unknown ${what} "${key}" (this runner knows ${keys.join(', ')})`);
}

/** A text as the flows write it: plain, with no variable in it (the runner sets none). */
function plainText(where: Where, value: unknown, what: string): string {
  // YAML reads an unquoted 16 as a number, which becomes "16" here. Booleans and empty values are
  // refused, so a text such as true has to be quoted in the flow.
  if (typeof value !== 'string' && typeof value !== 'number') fail(where, `${what} must be a text`);
  const text = String(value);
  if (text.includes('${')) fail(where, `${what} holds a variable, which this runner does not set`);
  return text;
}

/** Maestro's patterns: whole-text regular expressions, letter case ignored, "." across lines. */
function pattern(where: Where, value: unknown, what: string): string {
  const text = plainText(where, value, what);
  try {
    // Built only to see whether it throws. The group keeps an alternative inside the anchors:
    // without it, "Save|Cancel" would mean "^Save" or "Cancel$".
    new RegExp(`^(?:${text})$`, 'ims');
  } catch (error) {
    fail(where, `${what} ${JSON.stringify(text)} is not a regular expression: ${String(error)}`);
  }
  return text;
}

function readSelector(where: Where, value: unknown): Selector {
  // The short form: "tapOn: Save" gives the same selector as a map with only text: Save.
  if (typeof value === 'string' || typeof value === 'number')
    return { text: pattern(where, value, 'the text') };
  if (!isRecord(value)) return fail(where, 'a selector is a text or a map');
  onlyKeys(where, value, selectorKeys, 'selector key');
  // Writable while it is being filled, and only keys the flow gives are set, so absent ones stay
  // absent rather than undefined.
  const selector: { -readonly [K in keyof Selector]: Selector[K] } = {};
  if (value.text !== undefined) selector.text = pattern(where, value.text, 'the text');
  if (value.id !== undefined) selector.id = pattern(where, value.id, 'the id');
  if (value.index !== undefined) {
    if (!Number.isInteger(value.index) || (value.index as number) < 0)
      fail(where, 'index must be a whole number from 0');
    selector.index = value.index as number;
  }
  // Nested selectors are read with the same place, so a fault deep inside is reported under the
  // step that holds it.
  for (const relation of relations)
    if (value[relation] !== undefined) selector[relation] = readSelector(where, value[relation]);
  // An index or a relation only narrows a match, so { index: 0 } alone is refused.
  if (selector.text === undefined && selector.id === undefined)
    fail(where, 'a selector needs a text or an id');
  return selector;
}

function readCommand(where: Where, entry: unknown): Command {
  // "- back" arrives as a string and has no argument; "- tapOn: Save" arrives as a map of one key
  // and gives the pair tapOn and Save. A map with two keys is refused, which also catches a
  // selector key indented level with its command.
  const [name, argument] =
    typeof entry === 'string'
      ? [entry, undefined]
      : isRecord(entry) && Object.keys(entry).length === 1
        ? Object.entries(entry)[0]!
        : fail(where, 'a step is a command name or a map of one command');
  if (!knownCommands.includes(name))
    fail(where, `unknown command "${name}" (this runner knows ${knownCommands.join(', ')})`);
  switch (name) {
    case 'launchApp': {
      if (argument === undefined) return { kind: 'launchApp', clearState: false };
      if (!isRecord(argument)) return fail(where, 'launchApp takes a map');
      onlyKeys(where, argument, ['clearState', 'permissions'], 'launchApp option');
      if (argument.permissions !== undefined) {
        // the device file sets the simulated phone's permissions; only the all-or-nothing forms
        // say the same thing on both sides
        const permissions = argument.permissions;
        // Joining the keys demands exactly one: { all: allow, camera: deny } gives "all,camera"
        // and is refused. The value is checked but not carried in the command.
        if (
          !isRecord(permissions) ||
          Object.keys(permissions).join() !== 'all' ||
          !['allow', 'deny'].includes(String(permissions.all))
        )
          fail(where, 'permissions must be { all: allow } or { all: deny }');
      }
      // Only a YAML true clears the state; any other value counts as false.
      return { kind: 'launchApp', clearState: argument.clearState === true };
    }
    case 'tapOn':
    case 'longPressOn':
    case 'assertVisible':
    case 'assertNotVisible':
      return { kind: name, selector: readSelector(where, argument) };
    case 'extendedWaitUntil': {
      if (!isRecord(argument)) return fail(where, 'extendedWaitUntil takes a map');
      onlyKeys(where, argument, ['visible', 'notVisible', 'timeout'], 'extendedWaitUntil option');
      const visible = argument.visible !== undefined;
      // Equal means both or neither were given, and either way it would be unclear what to wait
      // for.
      if (visible === (argument.notVisible !== undefined))
        fail(where, 'extendedWaitUntil takes one of visible and notVisible');
      if (!Number.isInteger(argument.timeout) || (argument.timeout as number) <= 0)
        fail(where, 'extendedWaitUntil needs a timeout in milliseconds');
      return {
        kind: 'extendedWaitUntil',
        visible,
        selector: readSelector(where, visible ? argument.visible : argument.notVisible),
        timeoutMs: argument.timeout as number,
      };
    }
    case 'swipe': {
      if (!isRecord(argument)) return fail(where, 'swipe takes a map');
      onlyKeys(where, argument, ['from', 'direction'], 'swipe option');
      const direction = argument.direction as Direction;
      // The cast above proves nothing; this check does, and it also catches a missing direction.
      if (!directions.includes(direction))
        fail(where, `swipe needs a direction: ${directions.join(', ')}`);
      // With from as null the runner swipes between fixed points of the screen, otherwise from the
      // middle of the element found.
      return {
        kind: 'swipe',
        from: argument.from === undefined ? null : readSelector(where, argument.from),
        direction,
      };
    }
    case 'back':
      // "- back" gives undefined and "- back:" gives null; both mean no argument.
      if (argument !== undefined && argument !== null) fail(where, 'back takes nothing');
      return { kind: 'back' };
    case 'takeScreenshot': {
      const screenshot = plainText(where, argument, 'the screenshot name');
      // The runner adds ".png" and joins the name to its screenshot folder, so a slash or a space
      // is refused.
      if (!/^[A-Za-z0-9._-]+$/.test(screenshot))
        fail(where, 'a screenshot name is letters, digits, ".", "_" and "-"');
      return { kind: 'takeScreenshot', name: screenshot };
    }
    case 'inputText':
      return { kind: 'inputText', text: plainText(where, argument, 'the input') };
    default: {
      if (!isRecord(argument)) return fail(where, 'runFlow takes a map');
      onlyKeys(where, argument, ['when', 'commands'], 'runFlow option');
      // An empty list is allowed here, unlike at the top level of a flow.
      if (!Array.isArray(argument.commands))
        fail(where, 'runFlow needs its commands inline (a file of its own is not read here)');
      const when = argument.when ?? {};
      if (!isRecord(when)) return fail(where, 'when takes a map');
      onlyKeys(where, when, ['platform', 'visible', 'notVisible'], 'condition');
      const platform = (when.platform ?? null) as FlowPlatform | null;
      if (platform !== null && !platforms.includes(platform))
        fail(where, `platform must be one of ${platforms.join(', ')}`);
      // Unlike in extendedWaitUntil, visible and notVisible may both be set, and the runner then
      // requires both. The commands are read whatever the platform, so an unknown command is
      // refused even in a block left to the phone. In step 6 the prefix makes the second inner
      // place "step 6, runFlow step 2".
      return {
        kind: 'runFlow',
        platform,
        visible: when.visible === undefined ? null : readSelector(where, when.visible),
        notVisible: when.notVisible === undefined ? null : readSelector(where, when.notVisible),
        commands: readSteps(where.file, argument.commands as unknown[], `${where.place}, runFlow `),
      };
    }
  }
}

/**
 * Calls readCommand, which calls back here for a runFlow, so blocks can nest to any depth.
 * Numbering starts from 1 in each block.
 */
function readSteps(file: string, entries: readonly unknown[], prefix = ''): Step[] {
  return entries.map((entry, i) => {
    const place = `${prefix}step ${i + 1}`;
    return { command: readCommand({ file, place }, entry), place, source: JSON.stringify(entry) };
  });
}

/** Reads a flow file's text: the header (appId, name) and its commands. */
export function parseFlow(file: string, text: string): Flow {
  const documents = parseAllDocuments(text);
  if (!Array.isArray(documents) || documents.length !== 2)
    throw new FlowError(`${file}: a flow is a header, "---", then its commands`);
  // The yaml library collects syntax errors on the document instead of throwing them, so they are
  // checked before toJS turns the content into plain values.
  for (const document of documents)
    if (document.errors.length > 0)
      throw new FlowError(`${file}: ${document.errors.map((error) => error.message).join('; ')}`);
  const [header, body] = documents.map((document) => document.toJS() as unknown);
  const where = { file, place: 'header' };
  if (!isRecord(header)) return fail(where, 'the header is a map with appId');
  onlyKeys(where, header, headerKeys, 'header key');
  // The appId must be present but is not part of the result: the preview is started by its
  // address.
  if (typeof header.appId !== 'string' || header.appId === '') fail(where, 'appId is missing');
  if (!Array.isArray(body) || body.length === 0) fail(where, 'the flow has no commands');
  return {
    file,
    name: typeof header.name === 'string' ? header.name : file,
    steps: readSteps(file, body as unknown[]),
  };
}
