/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The Sentry DSN that the build was given; empty when it was given none. */
  readonly SENTRY_DSN?: string;
}
