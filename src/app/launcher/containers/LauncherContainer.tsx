// Placeholder root screen until the launch flow is built: renders nothing.
export default function LauncherContainer() {
  return null;
}
