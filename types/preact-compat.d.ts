// react-redux's types import ClassAttributes from "react", which preact/compat lacks.
declare module 'preact/compat' {
  export type ClassAttributes<T> = import('preact').ClassAttributes<T>;
}
export {};
