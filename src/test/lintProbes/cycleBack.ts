// Read by the lint set-up's test, which lints cycleStart with an import of this module.
import { start } from './cycleStart';

export const back = start + 1;
