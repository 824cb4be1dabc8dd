import type { Plugin } from 'vite';

export declare const PRECACHE_PLACEHOLDER: string;
export declare function webManifestPlugin(options: {
  manifest: Record<string, unknown>;
  fileName?: string;
}): Plugin;
export declare function precachePlugin(options: { entry: string; fileName?: string }): Plugin;
