// What the native shell and its plugins put on the page, as far as the launcher uses it.
import type { Store } from 'redux';

export interface NativeStorageFailure {
  code?: number;
  [field: string]: unknown;
}

export interface NativeStoragePlugin {
  /**
   * Returns nothing: the stored value reaches `success` as `unknown`, so callers must narrow it
   * before use.
   */
  getItem(
    key: string,
    success: (value: unknown) => void,
    failure: (error: NativeStorageFailure) => void,
  ): void;
  setItem(
    key: string,
    value: unknown,
    success: (value: unknown) => void,
    failure: (error: NativeStorageFailure) => void,
  ): void;
}

export interface GlobalizationPlugin {
  getPreferredLanguage(
    success: (language: { value: string }) => void,
    failure: (error?: unknown) => void,
  ): void;
}

declare global {
  // `var`, unlike `let` or `const`, also types these names as properties of `globalThis`;
  // `undefined` in the type makes callers check first.
  var cordova: { platformId: string; [field: string]: unknown } | undefined;
  var NativeStorage: NativeStoragePlugin | undefined;
  var StatusBar: { overlaysWebView(overlay: boolean): void } | undefined;
  var __INITIAL_STATE__: Record<string, unknown> | undefined;
  var store: Store | undefined;

  // Merges with the DOM library's own Navigator. `show` may be missing even where `splashscreen`
  // exists, so it needs its own check.
  interface Navigator {
    globalization?: GlobalizationPlugin;
    splashscreen?: { hide(): void; show?(): void };
  }
}
