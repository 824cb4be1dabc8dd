// The playing order of a playlist: which item comes before and after the current one, given the
// loop mode and the shuffle order. The fake and the browser audio player both decide skips and the
// automatic advance at the end of an item with these functions, so the two always agree.

export type LoopMode = 'off' | 'one' | 'all';

export interface PlayingOrderState {
  /** Number of items in the playlist. */
  readonly length: number;
  /** Index of the current item in the unshuffled sequence. */
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of 0..length-1; ignored unless shuffle is on. */
  readonly shuffleIndices: readonly number[];
}

/**
 * The sequence indices in the order they play: the shuffle order while shuffle is on, the natural
 * order otherwise. A shuffle order that is not a permutation of the playlist (it can lag a change
 * of the playlist for a moment) falls back to the natural order rather than skipping items.
 */
export function playingOrder(
  length: number,
  shuffleModeEnabled: boolean,
  shuffleIndices: readonly number[],
): number[] {
  if (shuffleModeEnabled && isPermutation(shuffleIndices, length)) return [...shuffleIndices];
  return Array.from({ length }, (_, i) => i);
}

export function nextIndex(state: PlayingOrderState): number | undefined {
  return step(state, +1);
}

export function previousIndex(state: PlayingOrderState): number | undefined {
  return step(state, -1);
}

function step(state: PlayingOrderState, direction: 1 | -1): number | undefined {
  const { length, currentIndex, loopMode } = state;
  if (currentIndex === undefined || currentIndex < 0 || currentIndex >= length) return undefined;
  if (loopMode === 'one') return currentIndex;
  const order = playingOrder(length, state.shuffleModeEnabled, state.shuffleIndices);
  const at = order.indexOf(currentIndex);
  const target = at + direction;
  if (target >= 0 && target < length) return order[target];
  if (loopMode === 'all') return order[(target + length) % length];
  return undefined;
}

/**
 * A new random shuffle order (Fisher-Yates). The given first index leads it, so turning shuffle on
 * carries on with the item that is playing and plays the rest in random order.
 */
export function randomShuffleOrder(
  length: number,
  firstIndex: number | undefined,
  random: () => number = Math.random,
): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (firstIndex !== undefined && firstIndex >= 0 && firstIndex < length) {
    const at = order.indexOf(firstIndex);
    order.splice(at, 1);
    order.unshift(firstIndex);
  }
  return order;
}

/** The shuffle order after an item was appended at `index` (= the old length): placed at random. */
export function shuffleOrderAfterAppend(
  order: readonly number[],
  index: number,
  random: () => number = Math.random,
): number[] {
  const next = [...order];
  next.splice(Math.floor(random() * (next.length + 1)), 0, index);
  return next;
}

/** The shuffle order after the item at `index` was removed: later indices move down by one. */
export function shuffleOrderAfterRemove(order: readonly number[], index: number): number[] {
  return order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
}

function isPermutation(indices: readonly number[], length: number): boolean {
  if (indices.length !== length) return false;
  const seen = new Set<number>();
  for (const i of indices) {
    if (!Number.isInteger(i) || i < 0 || i >= length || seen.has(i)) return false;
    seen.add(i);
  }
  return true;
}
