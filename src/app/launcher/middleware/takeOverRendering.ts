import { options } from 'preact';

let pending: (() => void) | undefined;

function runPending(): void {
  const render = pending;
  pending = undefined;
  render?.();
}

/**
 * Takes over the screen framework's scheduling of re-renders and returns what runs the queued ones
 * now. The framework defers them to a later microtask, which is still where they run when nothing
 * runs them sooner; the framework never asks again while its own run is under way, so a dispatch
 * made by a render inside that run runs nothing twice.
 */
export default function takeOverRendering(): () => void {
  options.debounceRendering = (render) => {
    pending = render;
    queueMicrotask(runPending);
  };
  return runPending;
}
