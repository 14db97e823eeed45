// Placeholder until the caching watcher is built.
export default function* watchUrlCache(): Generator {}
