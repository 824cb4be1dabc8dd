import type { Plugin } from 'vite';

export declare function sourceMapsApartPlugin(): Plugin;
