/*
 * Types the plugin that writes the escaped page texts into index.html.
 */
import type { Plugin } from 'vite';

export declare function pageTextsPlugin(texts: { title: string; description: string }): Plugin;
