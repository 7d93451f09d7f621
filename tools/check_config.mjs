// npm run check-config [-- <configuration module>]: loads the configuration's TypeScript through Vite's module
// runner, with the environment settings a build of this mode would see, and runs the build's check alone.
import { loadEnv, runnerImport } from 'vite';

const mode = process.env.NODE_ENV === 'development' ? 'development' : 'production';
for (const [name, value] of Object.entries(loadEnv(mode, process.cwd()))) process.env[name] ??= value;
await runnerImport('/tools/config_check/cli.ts', { mode });
