/*
 * Reads the manifest once and looks for one meta-data element per consent kind with the literal
 * value false; the pattern wants the name before the value with nothing but white space between
 * them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the Android app before the consent answer', () => {
  const manifest = readFileSync(
    path.resolve(__dirname, '../android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );

  it.each(['analytics_storage', 'ad_storage', 'ad_user_data', 'ad_personalization_signals'])(
    'starts analytics with %s denied (the SDK reads these before the page runs)',
    (kind) => {
      expect(manifest).toMatch(
        new RegExp(
          `<meta-data\\s+android:name="google_analytics_default_allow_${kind}"\\s+android:value="false"\\s*/>`,
        ),
      );
    },
  );
});
