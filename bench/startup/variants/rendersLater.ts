// Stands in for the module that makes an action's screen updates run inside its dispatch: the
// screen framework keeps its own scheduling, as it did before that change.
export default function takeOverRendering(): () => void {
  return () => {};
}
