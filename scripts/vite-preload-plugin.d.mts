/*
 * Types the picture preload plugin and the path lookup behind it.
 */
import type { Plugin } from 'vite';

export declare function preloadDashboardPicturesPlugin(options: { root: string }): Plugin;
export declare function dashboardPicturePaths(root: string): Promise<string[]>;
