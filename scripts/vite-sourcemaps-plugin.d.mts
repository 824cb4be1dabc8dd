import type { Plugin } from 'vite';

/** `clean`: empty the maps folder when the build empties its output folder. */
export declare function sourceMapsApartPlugin(options?: { clean?: boolean }): Plugin;
