import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { requiredSettingsMissing } from './scripts/required-settings.mjs';

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
    const missing = requiredSettingsMissing(env);
    if (missing.length > 0) {
      throw new Error(
        `Build setting missing: ${missing.join(', ')} (see README, "Build settings")`,
      );
    }
  }
  return {
    plugins: [react()],
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: true },
    preview: { port: 4173, strictPort: true },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  }
  return out;
}
