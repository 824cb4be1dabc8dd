/*
 * Types the plugins that emit the web manifest and the service worker.
 */
import type { Plugin } from 'vite';

export declare function webManifestPlugin(options: {
  manifest: Record<string, unknown>;
  fileName?: string;
}): Plugin;
export declare function serviceWorkerPlugin(options: { entry: string }): Plugin[];
