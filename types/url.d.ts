// The legacy parser and formatter of the `url` package (pinned at 0.11.0), as far as the launcher uses them.
declare module 'url' {
  /** An address split into its parts; `query` stays the raw text after "?". */
  interface LegacyAddress {
    protocol: string | null;
    slashes: boolean | null;
    auth: string | null;
    host: string | null;
    port: string | null;
    hostname: string | null;
    hash: string | null;
    search: string | null;
    query: string | null;
    pathname: string | null;
    path: string | null;
    href: string;
  }

  /** Throws a URIError when the user name holds a malformed percent escape. */
  function parse(address: string): LegacyAddress;
  /** Writes `search` as it is; `query` is ignored while `search` is set. */
  function format(parts: LegacyAddress): string;
}
