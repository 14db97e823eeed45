/** The page's global object; looked up through here so tests and the device bridge agree on one place. */
const global: typeof globalThis = globalThis;
export default global;
