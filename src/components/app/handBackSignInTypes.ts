/** Run first on every page: true when this page only handed a sign-in back and starts nothing more. */
export type HandBackSignInApi = { handBackSignIn(): boolean };
