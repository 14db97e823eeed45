/**
 * Returns the very value it was given, its type kept.
 */
export default function identity<T>(arg: T): T {
  return arg;
}
