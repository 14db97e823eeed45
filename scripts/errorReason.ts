/**
 * A failed file operation's message without the path it ends with ("ENOENT: no such file or
 * directory, open '<path>'" gives "ENOENT: no such file or directory"): the line names the path once,
 * in front.
 */
export function errorReason(error: unknown): string {
  return (error as Error).message.replace(/, \w+ '.*'$/, '');
}
