import type { Plugin } from 'vite';

/** Packages whose code is for the phone only: Capacitor, its plugins and the native SDK bridges. */
const nativeOnlyModule =
  /[\\/]node_modules[\\/](@capacitor|@capgo|@capacitor-community|@capacitor-firebase|@sentry[\\/]capacitor)[\\/]/;

interface ChunkLike {
  readonly type: 'chunk';
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

type BundleLike = Readonly<Record<string, ChunkLike | { readonly type: 'asset' }>>;

/** The phone-only modules that the entry chunks and what they import statically would load in a browser. */
export function nativeModulesAtStartup(bundle: BundleLike): string[] {
  const seen = new Set<string>();
  const found: string[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.add(fileName);
    for (const id of chunk.moduleIds) if (nativeOnlyModule.test(id)) found.push(id);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const [fileName, chunk] of Object.entries(bundle)) {
    if (chunk.type === 'chunk' && chunk.isEntry) visit(fileName);
  }
  return found;
}

/**
 * Fails the build when plugin code would load at start-up in a browser: it belongs in the chunk that the host
 * choice loads only on the phone.
 */
export function startupChunkCheckPlugin(): Plugin {
  return {
    name: 'startup-chunk-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = nativeModulesAtStartup(bundle as unknown as BundleLike);
      if (found.length > 0) {
        this.error(`Native plugin code in the browser's start-up chunks:\n${[...new Set(found)].join('\n')}`);
      }
    },
  };
}
