// The Apple button's mark: a plain apple with a leaf, in black.
export const appleSignIn = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M48 30c-6-4-14-5-20-1-9 6-10 20-6 32 3 10 9 20 15 22 4 1 7-2 11-2s7 3 11 2c6-2 12-12 15-22 4-12 3-26-6-32-6-4-14-3-20 1z" fill="#000000"/>
  <path d="M50 26c0-8 5-14 13-16 0 8-5 14-13 16z" fill="#000000"/>
</svg>`;
