// Read by the lint set-up's test: with an import of cycleBack this module closes a cycle.
export const start = 1;
