/** The browser build offers only the mobile number sign-in. */
export async function signInWithGoogle(): Promise<string | null> {
  throw new Error('Google sign-in is not available in the browser. Sign in with your mobile number.');
}

export async function signOutOfGoogle(): Promise<void> {}
