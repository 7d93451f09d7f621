/*
 * Fills the splash placeholders of index.html from the app's configuration and, in a build, delays
 * the entry script until the page has painted. Control follows Vite's hooks: configResolved keeps
 * the base and the resolved configuration, buildStart loads the app's configuration with it and
 * reduces it to a few splash values, and transformIndexHtml writes those into the page. The hooks
 * share these values through the closure, so the page can only be transformed after buildStart has
 * finished.
 */
import type { Plugin, ResolvedConfig } from 'vite';
import { configurationLoader, type ConfigurationLoader } from './configuration_loader.ts';

interface SplashValues {
  readonly appName: string;
  readonly image: string;
  readonly designWidth: number;
  readonly designHeight: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: string;
}

/**
 * Takes the channels out of a 32-bit ARGB number and scales alpha to 0 to 1: 0x80FF0000 gives red
 * 255, green 0, blue 0 and alpha 128/255, about 0.502.
 */
function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/**
 * Works in a single pass, so the ampersand of an inserted entity is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Writes the configuration's splash into index.html, as a phone's launch screen is generated from it:
 * the picture and ring show before any script has loaded.
 */
export function launchViewPlugin(loader: ConfigurationLoader = configurationLoader()): Plugin {
  // Stays null until buildStart has loaded the configuration; fill throws on null rather than let
  // placeholders reach the page.
  let values: SplashValues | null = null;
  let base = '/';
  let resolved: ResolvedConfig;
  return {
    name: 'launch-view',
    configResolved(config) {
      base = config.base;
      resolved = config;
    },
    async buildStart() {
      const { module } = await loader.load(resolved);
      const splash = module.configuration.splashScreenActivityModel();
      values = {
        appName: module.configuration.constants.appName,
        image: splash.backgroundImage,
        designWidth: splash.designWidth,
        designHeight: splash.designHeight,
        x: splash.progressX,
        y: splash.progressY,
        size: splash.progressSize,
        color: cssColor(splash.progressColor),
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const filled = fill(html);
        // In the build, the entry script is requested once the launch view has painted (or after 300 ms where
        // paint timing is unavailable, a hidden tab say): the script then never competes with the first paint.
        if (!context.bundle) return filled;
        // The pattern expects exactly this attribute order and leaves any other script tag alone.
        // Both the paint observer and the 300 ms timer call go, and the started flag lets only the
        // first one add the script. The timer is set outside the try, so it still runs when the
        // observer throws; buffered also reports a paint that came before the observer.
        return filled.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) =>
            [
              '<script>(function(){var started=false;function go(){if(started)return;started=true;',
              "var s=document.createElement('script');s.type='module';s.crossOrigin='';",
              `s.src=${JSON.stringify(src)};document.head.appendChild(s)}`,
              "try{new PerformanceObserver(function(list){if(list.getEntriesByName('first-contentful-paint').length)",
              "setTimeout(go,0)}).observe({type:'paint',buffered:true})}catch(e){}setTimeout(go,300)})()</script>",
            ].join(''),
        );
      },
    },
  };

  function fill(html: string): string {
    if (!values) throw new Error('launch-view: the configuration was not read');
    const v = values;
    // Leading slashes of the image path are dropped because base already ends in one: base "/app/"
    // and image "/img/a b.png" give "/app/img/a%20b.png".
    return html
      .replaceAll('%APP_NAME%', escapeHtml(v.appName))
      .replaceAll('%SPLASH_IMAGE%', base + encodeURI(v.image.replace(/^\/+/, '')))
      .replaceAll('%DESIGN_W%', String(v.designWidth))
      .replaceAll('%DESIGN_H%', String(v.designHeight))
      .replaceAll('%RING_X%', String(v.x))
      .replaceAll('%RING_Y%', String(v.y))
      .replaceAll('%RING_SIZE%', String(v.size))
      .replaceAll('%RING_COLOR%', v.color);
  }
}
