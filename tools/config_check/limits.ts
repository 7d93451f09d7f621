// What a configuration can state that the runtime cannot draw or run: numbers out of range, empty names,
// unknown languages, files whose bytes are not what their name says, link cards that link nowhere.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppModel } from '../../src/model/app_model';
import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { supportedLanguages } from '../../src/app/supported_locales_helper';
import { DashboardCard, LinkCard } from '../../src/shell/dashboard_cards/dashboard_widget';
import { DashboardModel } from '../../src/sections/dashboard/dashboard_model';

type Report = (entryName: string, message: string) => void;
/**
 * Gives the name of the entry that holds `value`, or `fallback` when it has none. walkSizes passes
 * an empty fallback to find out whether an object has a name of its own.
 */
type NameOf = (value: unknown, fallback: string) => string;

/**
 * Both ends are allowed values. `unit` is only text put after the upper limit, so the dashboard
 * check can use it for a whole phrase.
 */
interface Range {
  readonly min: number;
  readonly max: number;
  readonly integer?: boolean;
  readonly unit?: string;
}

/** "…is 86400000; it must be a whole number from 0 to 30000 ms" when `value` is outside `range`. */
function rangeFault(field: string, value: unknown, range: Range): string | null {
  // The type is tested first, so the text "5" is refused, not converted. NaN and the infinities
  // fail as well.
  const ok =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= range.min &&
    value <= range.max &&
    (!range.integer || Number.isInteger(value));
  if (ok) return null;
  const unit = range.unit ? ` ${range.unit}` : '';
  const kind = range.integer ? 'a whole number' : 'a number';
  return `${field} is ${String(value)}; it must be ${kind} from ${range.min} to ${range.max}${unit}`;
}

const splashDelay: Range = { min: 0, max: 30_000, integer: true, unit: 'ms' };
const fontSize: Range = { min: 1, max: 200, unit: 'px' };
const inset: Range = { min: 0, max: 200, unit: 'px' };
const cornerRadius: Range = { min: 0, max: 500, unit: 'px' };
const borderWidth: Range = { min: 0, max: 50, unit: 'px' };
const iconSize: Range = { min: 1, max: 200, unit: 'px' };
const dashboardColumns: Range = { min: 1, max: 6, integer: true };

/** The numbers of the splash, the text styles, the cards and the dashboards. */
export function checkNumbers(app: AppModel, nameOf: NameOf, report: Report): void {
  const splash = app.splashScreenActivityModel;
  const splashName = nameOf(splash, 'splashScreenActivityModel');
  // The ring's position is limited by the design size: with a width of 540, a `progressX` of 900
  // is refused. `Math.max` keeps the upper limit from falling below 0 when the design size is
  // negative, which has its own rule above.
  const splashRules: Array<[string, unknown, Range]> = [
    ['minDelayMs', splash.minDelayMs, splashDelay],
    ['maxDelayMs', splash.maxDelayMs, splashDelay],
    ['designWidth', splash.designWidth, { min: 1, max: 10_000, unit: 'px' }],
    ['designHeight', splash.designHeight, { min: 1, max: 10_000, unit: 'px' }],
    ['progressSize', splash.progressSize, { min: 1, max: 1000, unit: 'px' }],
    ['progressX', splash.progressX, { min: 0, max: Math.max(0, splash.designWidth), unit: 'px' }],
    ['progressY', splash.progressY, { min: 0, max: Math.max(0, splash.designHeight), unit: 'px' }],
  ];
  for (const [field, value, range] of splashRules) {
    const message = rangeFault(field, value, range);
    if (message) report(splashName, message);
  }

  app.activityList.forEach((activity, i) => {
    const model = activity.model;
    if (!(model instanceof DashboardModel)) return;
    const modelName = nameOf(model, `activityList[${i}].model`);
    const columns = rangeFault('columnCount', model.columnCount, dashboardColumns);
    if (columns) report(modelName, columns);
    // Without a valid column count there is no sensible limit for the cards, so one bad count
    // gives one fault and not one more for each card.
    if (columns) return;
    const drawn = model.columnCount;
    // The cards a dashboard shows are its own and those other sections give it.
    for (const [index, section] of app.activityList.entries()) {
      const own = section === activity;
      for (const [key, card] of section.dashboardCards) {
        // A section's own cards count under whatever key they have, but a card of another section
        // counts only when its key is this dashboard's path. Cards that are not a DashboardCard
        // are skipped.
        if (!(card instanceof DashboardCard) || (!own && key !== model.path)) continue;
        const message = rangeFault(`dashboardCards["${key}"].columns`, card.columns, {
          min: 1,
          max: drawn,
          integer: true,
          unit: `(the columns of "${model.path}")`,
        });
        // The fault goes to the section that holds the card, which need not be the dashboard that
        // shows it.
        if (message) report(nameOf(section, `activityList[${index}]`), message);
      }
    }
  });

  walkSizes(app, nameOf, report);
}

/** Font sizes, margins, corner radii, border widths and icon sizes wherever the model holds them. */
function walkSizes(app: AppModel, nameOf: NameOf, report: Report): void {
  // Objects are remembered by identity, so cycles end and a shared object is visited once, under
  // the name by which it was first reached.
  const seen = new Set<object>();
  const reported = new Set<string>();
  const once = (entryName: string, message: string | null) => {
    if (!message) return;
    // A theme derived from another repeats its sizes: say each once.
    const key = message;
    // The key leaves out the entry name, so an equal field path with an equal value under another
    // entry is not said again.
    if (reported.has(key)) return;
    reported.add(key);
    report(entryName, message);
  };
  const walk = (value: unknown, entryName: string, field: string): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    // This property marks a React element, whose inner structure is not configuration.
    if ('$$typeof' in value) return;
    seen.add(value);
    const own = nameOf(value, '');
    // An object with a name of its own starts a new path: faults below it are reported under that
    // name, with fields counted from there. Otherwise the caller's entry and path go on.
    const [name, at] = own !== '' ? [own, ''] : [entryName, field];
    const prefix = at === '' ? '' : `${at}.`;
    // Maps need their own branch because `Object.entries` finds nothing in them. The key joins the
    // path, giving for example `dashboardCards["dashboardcard_9"].margin.top`.
    if (value instanceof Map) {
      for (const [key, item] of value) walk(item, name, `${at}["${String(key)}"]`);
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((item, i) => walk(item, name, `${at}[${i}]`));
      return;
    }
    const record = value as Record<string, unknown>;
    // A missing or null size counts as not set. Any other value that is not a number, such as a
    // text, is a fault.
    if ('fontSize' in record && record.fontSize !== undefined && record.fontSize !== null) {
      once(name, rangeFault(`${prefix}fontSize`, record.fontSize, fontSize));
    }
    for (const [key, item] of Object.entries(record)) {
      // Fields starting with an underscore and functions are passed over, so nothing they hold is
      // measured.
      if (key.startsWith('_') || typeof item === 'function') continue;
      if (key === 'margin' && item && typeof item === 'object') {
        // Sides left undefined are accepted. The `continue` below keeps the generic walk out of
        // the margin, as it does for shapes and icon themes, so only the numbers named here are
        // measured in them.
        for (const side of ['left', 'top', 'right', 'bottom'] as const) {
          const v = (item as Record<string, unknown>)[side];
          if (v !== undefined) once(name, rangeFault(`${prefix}margin.${side}`, v, inset));
        }
        continue;
      }
      if (key === 'shape' && item && typeof item === 'object') {
        const shape = item as Record<string, unknown>;
        if (shape.cornerRadius !== undefined)
          once(name, rangeFault(`${prefix}shape.cornerRadius`, shape.cornerRadius, cornerRadius));
        if (shape.borderWidth !== undefined)
          once(name, rangeFault(`${prefix}shape.borderWidth`, shape.borderWidth, borderWidth));
        continue;
      }
      // `size` is too general a name to measure wherever it occurs, so it is read only under these
      // two keys.
      if (/^(iconTheme|primaryIconTheme)$/.test(key) && item && typeof item === 'object') {
        const size = (item as Record<string, unknown>).size;
        if (size !== undefined && size !== null)
          once(name, rangeFault(`${prefix}${key}.size`, size, iconSize));
        continue;
      }
      walk(item, name, `${prefix}${key}`);
    }
  };
  // Sections are walked before the rest of the app. Because `seen` is shared, an object reachable
  // from both is reported by way of its section.
  app.activityList.forEach((a, i) => walk(a, nameOf(a, `activityList[${i}]`), ''));
  for (const [key, value] of Object.entries(app)) {
    if (key !== 'activityList') walk(value, nameOf(value, key), '');
  }
}

// An Android application id: two or more dot-separated names, each a letter then letters, digits or "_".
const applicationId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Names the app shows or is known by, and its language. */
export function checkNames(app: AppModel, unit: ConfigurationUnit, nameOf: NameOf, report: Report): void {
  // Text made only of spaces counts as empty, and so does a value that is not a string.
  const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';
  if (blank(app.appName))
    report('constants', 'appName is empty; it is the app’s title and its name in the manifest');
  // The pattern is tried only on an id that is not empty, so an id gets one fault at most. "my
  // app" fails it for the space and for having no dot.
  if (blank(app.appId)) report('constants', 'appId is empty; it names the Android app');
  else if (!applicationId.test(app.appId))
    report('constants', `appId "${app.appId}" is not an application id (like "org.example.app")`);
  const webApp = unit.webApp;
  if (webApp) {
    if (blank(webApp.shortName))
      report('webApp', 'shortName is empty; it is the name under the launcher icon');
    // Only the language part counts: "ar-EG" gives "ar".
    const language = webApp.locale.split(/[-_]/)[0]!.toLowerCase();
    let tag = true;
    try {
      // Throws on a malformed tag, which then gets no language fault here. "klingon" is well
      // formed as a tag, so it goes on to the list of languages and is refused there.
      Intl.getCanonicalLocales(webApp.locale);
    } catch {
      tag = false; // said as such by the tag check
    }
    if (tag && !supportedLanguages.includes(language)) {
      report(
        'webApp',
        `locale "${webApp.locale}" is not a language the runtime speaks (${supportedLanguages.join(', ')})`,
      );
    }
  }
  app.activityList.forEach((activity, i) => {
    if (blank(activity.model.title)) {
      report(
        nameOf(activity.model, `activityList[${i}].model`),
        'title is empty; it is the section’s app bar title, drawer label and page title',
      );
    }
  });
}

/** Link cards must link somewhere a launcher can open. */
export function checkLinkCards(app: AppModel, nameOf: NameOf, report: Report): void {
  for (const [index, activity] of app.activityList.entries()) {
    for (const [key, card] of activity.dashboardCards) {
      if (!(card instanceof LinkCard)) continue;
      let ok: boolean;
      try {
        // `new URL` throws on text without a scheme, such as "our other apps". Any scheme is
        // accepted, so "tel:" and "mailto:" links pass too; `protocol` includes the colon, hence
        // the one in the pattern.
        ok = /^[a-z][a-z0-9+.-]*:$/i.test(new URL(card.link).protocol);
      } catch {
        ok = false;
      }
      if (!ok)
        report(
          nameOf(activity, `activityList[${index}]`),
          `dashboardCards["${key}"] links to "${card.link}", which is not an address (scheme:…)`,
        );
    }
  }
}

/**
 * Keyed by lower-case extension without the dot. The tests read only the first 12 bytes, within
 * the 16 that signatureFault supplies. When the kind of a file is looked up, the first match in
 * this order gives the name.
 */
const signatures: Readonly<Record<string, { readonly kind: string; readonly test: (b: Buffer) => boolean }>> =
  {
    png: {
      kind: 'PNG',
      test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    },
    jpg: { kind: 'JPEG', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
    jpeg: { kind: 'JPEG', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
    gif: { kind: 'GIF', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
    webp: {
      kind: 'WebP',
      // WebP and WAVE files both start with "RIFF"; bytes 8 to 11 tell them apart.
      test: (b) =>
        b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
    },
    mp3: {
      kind: 'MP3',
      // An MP3 starts with an ID3 tag or directly with a frame, whose first eleven bits are set.
      // 0xfb & 0xe0 is 0xe0 and passes; the 0xd8 of a JPEG gives 0xc0 and does not.
      test: (b) =>
        b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0),
    },
    m4a: { kind: 'MPEG-4 audio', test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
    ogg: { kind: 'Ogg', test: (b) => b.subarray(0, 4).toString('latin1') === 'OggS' },
    wav: {
      kind: 'WAVE',
      test: (b) =>
        b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE',
    },
  };

/** What the file's first bytes say against its name's extension; null when they agree or nothing is known. */
export function signatureFault(file: string): string | null {
  const extension = path.extname(file).slice(1).toLowerCase();
  const expected = signatures[extension];
  // An unknown extension, or none, is no fault: there is nothing to compare the bytes with.
  if (!expected) return null;
  // The buffer starts out as zeros, so a file shorter than 16 bytes, even an empty one, can be
  // tested like the others and simply fails to match.
  const head = Buffer.alloc(16);
  const bytes = readFileSync(file).subarray(0, 16);
  bytes.copy(head);
  if (expected.test(head)) return null;
  // MP3 bytes named .png are reported as "a MP3 file"; text named .jpg matches nothing and becomes
  // "not a JPEG file".
  const found = Object.values(signatures).find((s) => s.test(head));
  return `is named .${extension} but its bytes are ${found ? `a ${found.kind} file` : `not a ${expected.kind} file`}`;
}

/** The launcher picture makes the installed icons: a square PNG of 512 pixels or more. */
export function launcherPictureFault(file: string): string | null {
  const bytes = readFileSync(file);
  // This must come before the sizes are read: only in a PNG do bytes 16 and 20 hold the width and
  // height, as big-endian numbers.
  if (!signatures.png!.test(bytes)) return 'must be a PNG picture';
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // Shape is judged before size, so 780×390 is called not square, though its height is also too
  // small. After this line the width stands for both sides.
  if (width !== height) return `must be square (it is ${width}×${height})`;
  if (width < 512) return `must be at least 512×512 pixels (it is ${width}×${height})`;
  return null;
}
