// Loads the signed-in part of the app on demand. The web build puts it, with the libraries only it uses, in a
// script of its own, fetched after the first screen shows; a phone build has it in its one bundle.

export type SignedInApp = typeof import('./SignedInContent');

let loaded: SignedInApp | null = null;
let loading: Promise<SignedInApp> | null = null;

/** Starts loading the signed-in part, once; after a failure the next call tries again. */
export function loadSignedInApp(): Promise<SignedInApp> {
  loading ??= import('./SignedInContent').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The signed-in part when it has loaded, else null. */
export function loadedSignedInApp(): SignedInApp | null {
  return loaded;
}
