declare global {
  /** True in the phone build (vite build --mode phone), false in the browser build and in tests. */
  const __TIRVO_PHONE__: boolean;
}

export {};
