import type { ConfigurationUnit } from '../../src/app/configuration_unit';
import { black, contrastRatio, cssColor, type Color } from '../../src/toolkit/color.ts';

/** The pages a web view shows when a load fails: the web page sections' and the terms view's. */
export const errorPageFiles = ['assets/quorvel_error_page.html', 'assets/error_page.html'] as const;

interface Texts {
  readonly title: string;
  readonly hint: string;
}

// The runtime's own words, in the languages it speaks; English for any other.
const texts: Readonly<Record<string, Texts>> = {
  ar: { title: 'تعذر تحميل الصفحة', hint: 'تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.' },
  en: { title: 'The page could not be loaded', hint: 'Check your connection and try again.' },
};

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const opaque = (color: Color): Color => (0xff000000 | color) >>> 0;

/** Black or white, whichever reads better on `background`. */
function readableOn(background: Color): Color {
  const white = 0xffffffff;
  return contrastRatio(black, background) >= contrastRatio(white, background) ? black : white;
}

/**
 * The error page of a configuration: its language and direction, the app's background and primary colours,
 * text in black or white for contrast. Self-contained (no script, no request), so it shows offline.
 */
export function errorPageHtml(config: ConfigurationUnit, dir: 'ltr' | 'rtl'): string {
  const tag = config.webApp.locale;
  const language = tag.split(/[-_]/)[0]!.toLowerCase();
  const own = texts[language] ?? texts.en!;
  const scheme = config.globalTheme().colorScheme;
  const background = opaque(scheme.background);
  const accent = opaque(scheme.primary);
  const text = readableOn(background);
  const english =
    own === texts.en
      ? ''
      : `\n  <div class="en" lang="en" dir="ltr">\n    <h2>${escape(texts.en!.title)}</h2>\n    <p>${escape(texts.en!.hint)}</p>\n  </div>`;
  return `<!DOCTYPE html>
<html lang="${escape(tag)}" dir="${dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escape(own.title)}</title>
<style>
* { box-sizing: border-box; }
html, body { height: 100%; margin: 0; }
body { display: flex; align-items: center; justify-content: center; padding: 24px;
  background: ${cssColor(background)}; color: ${cssColor(text)}; text-align: center;
  font-family: system-ui, "Noto Sans Arabic", Tahoma, sans-serif; }
.box { max-width: 420px; }
.mark { width: 72px; height: 72px; margin: 0 auto 20px; border-radius: 50%;
  border: 4px solid ${cssColor(text)}; background: ${cssColor(accent)}; position: relative; }
.mark::before, .mark::after { content: ""; position: absolute; left: 50%; width: 6px;
  margin-left: -3px; background: ${cssColor(readableOn(accent))}; border-radius: 3px; }
.mark::before { top: 14px; height: 26px; }
.mark::after { top: 46px; height: 6px; }
h1 { font-size: 1.35rem; margin: 0 0 8px; }
p { margin: 0 0 6px; }
.en { margin-top: 18px; }
.en h2 { font-size: 1.05rem; margin: 0 0 6px; }
</style>
</head>
<body>
<div class="box">
  <div class="mark" aria-hidden="true"></div>
  <h1>${escape(own.title)}</h1>
  <p>${escape(own.hint)}</p>${english}
</div>
</body>
</html>
`;
}
