/*
 * Runs the start-up check on small hand-made bundles, with no real build. Chunks refer to each
 * other by file name through their static imports, so a chunk that no other one lists stands for
 * code loaded on demand.
 */
import { describe, expect, it } from 'vitest';
import { nativeModulesAtStartup } from './startup_chunk_check_plugin';

const chunk = (isEntry: boolean, moduleIds: string[], imports: string[] = []) => ({
  type: 'chunk' as const,
  isEntry,
  imports,
  moduleIds,
});

describe('start-up chunk check', () => {
  it('finds plugin code in the entry and in what it imports statically, not in lazy chunks', () => {
    // capacitor.js holds plugin code but nothing imports it statically, so it is not reported;
    // react shows that lying in node_modules is not enough to match.
    const bundle = {
      'index.js': chunk(true, ['/app/src/app/main.tsx'], ['vendor.js']),
      'vendor.js': chunk(false, [
        '/app/node_modules/react/index.js',
        '/app/node_modules/@capacitor/core/dist/index.js',
      ]),
      'capacitor.js': chunk(false, ['/app/node_modules/@capgo/capacitor-media-session/dist/esm/index.js']),
      'style.css': { type: 'asset' as const },
    };
    expect(nativeModulesAtStartup(bundle)).toEqual(['/app/node_modules/@capacitor/core/dist/index.js']);
  });

  it('passes a bundle whose plugin code loads only on demand, and handles import cycles', () => {
    // index.js and a.js import each other, so the walk ends only because visited chunks are
    // remembered.
    const bundle = {
      'index.js': chunk(true, ['/app/src/app/main.tsx'], ['a.js']),
      'a.js': chunk(false, ['/app/src/a.ts'], ['index.js']),
      'host.js': chunk(false, ['/app/node_modules/@capacitor/app/dist/esm/index.js']),
    };
    expect(nativeModulesAtStartup(bundle)).toEqual([]);
  });
});
