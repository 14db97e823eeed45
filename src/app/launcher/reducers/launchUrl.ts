// Placeholder until this slice is built: keeps its record as it is.
export const DEFAULT_STATE = {};
export default function launchUrl(state: Record<string, unknown> = DEFAULT_STATE): Record<string, unknown> {
  return state;
}
