import { configuredFontFaces } from 'virtual:configured-font-faces';
import { preloadAllScreens } from './lazy_screen';

// Decoded pictures stay referenced, so the first frame that shows them finds them decoded.
const keptPictures = new Map<string, HTMLImageElement>();

/** Fetches and decodes pictures; settles when each has loaded or failed. */
function preloadPictures(urls: readonly string[]): Promise<unknown> {
  return Promise.allSettled(
    urls.map(async (url) => {
      let picture = keptPictures.get(url);
      if (!picture) {
        picture = new Image();
        picture.decoding = 'async';
        picture.src = url;
        keptPictures.set(url, picture);
      }
      await picture.decode();
    }),
  );
}

/** Loads every face the configuration draws with (their rules arrive with the section chunks' styles). */
function loadConfiguredFonts(fonts: FontFaceSet | undefined = document.fonts): Promise<unknown> {
  return Promise.allSettled(
    configuredFontFaces.map(async (face) => {
      await fonts?.load(`${face.style} ${face.weight} 16px "${face.family}"`, face.sample);
    }),
  );
}

/**
 * Everything a section's first frame needs, loaded ahead: every section's chunk and styles, then the
 * configured faces, and the pictures; settles when all have arrived (or failed: a section then loads what
 * is missing itself).
 */
export async function preloadFirstFrames(pictures: readonly string[]): Promise<void> {
  const picturesLoaded = preloadPictures(pictures);
  await preloadAllScreens();
  await Promise.all([loadConfiguredFonts(), picturesLoaded]);
}
