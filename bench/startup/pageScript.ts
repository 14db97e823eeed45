/**
 * `run(argument)` as an init script's text. With a stand-in for the helper that tsx's compiler
 * calls to keep function names: the function runs in the page, where that helper does not exist.
 */
export function pageScript<T>(run: (argument: T) => void, argument: T): string {
  return `(() => { const __name = (target) => target; (${run.toString()})(${JSON.stringify(argument)}); })();`;
}
