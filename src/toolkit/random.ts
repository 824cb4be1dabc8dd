/**
 * A uniform integer in the closed range [low, high]; both ends can occur. Fails with a range
 * error when high is below low or the range holds more than 2^32 values.
 */
export function randomIntInRange(
  low: number,
  high: number,
  random: () => number = Math.random,
): number {
  const count = high - low + 1;
  if (!Number.isSafeInteger(low) || !Number.isSafeInteger(high) || count <= 0 || count > 2 ** 32) {
    throw new RangeError('Must be positive and <= 2^32');
  }
  return low + Math.floor(random() * count);
}
