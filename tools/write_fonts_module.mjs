// Writes src/toolkit/fonts.ts from the configuration: run after changing the configuration's text styles or
// texts (the build fails while the module and the configuration disagree).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.chdir(root);
const { module: fonts } = await runnerImport('/tools/vite/configured_fonts_plugin.ts');
const { module: config } = await runnerImport(process.argv[2] ?? '/src/app/config.ts');
const plan = fonts.planFonts(config.configuration, fonts.resolvesInPackages());
writeFileSync(path.join(root, fonts.fontsModulePath), fonts.fontsModuleSource(plan));
console.log(`${fonts.fontsModulePath}: ${plan.stylesheets.length} style sheets`);
