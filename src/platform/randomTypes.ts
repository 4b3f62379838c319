/** Cryptographically secure randomness. */
export type RandomApi = {
  randomBytes: (count: number) => Uint8Array;
  randomUUID: () => string;
};
