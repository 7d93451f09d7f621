// Made at build time from the configuration (tools/vite/configured_fonts_plugin.ts).
declare module 'virtual:configured-font-faces' {
  /** Every face the configuration draws with, and text that makes the browser fetch it. */
  export const configuredFontFaces: ReadonlyArray<{
    readonly family: string;
    readonly weight: number;
    readonly style: 'normal' | 'italic';
    readonly sample: string;
  }>;
}

/** The style sheets of the faces the configuration draws with (imported for their effect). */
declare module 'virtual:configured-fonts' {}
