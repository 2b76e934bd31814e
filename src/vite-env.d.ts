/// <reference types="vite/client" />

declare module 'sql.js/dist/sql-wasm.wasm?url' {
  const url: string;
  export default url;
}

/** True only in the end-to-end tests' build; the release build drops every branch on it. */
declare const __TEST_HARNESS__: boolean;
