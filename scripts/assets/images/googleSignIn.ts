// The Google button's mark: a four-coloured "G" ring drawn from arcs.
const ring = (from: number, to: number, color: string) => {
  // SVG's y axis points down, so angles run clockwise from the right: -40 gives `74.05 26.15`,
  // upper right.
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(48 + 34 * Math.cos(rad)).toFixed(2)} ${(48 + 34 * Math.sin(rad)).toFixed(2)}`;
  };
  const large = to - from > 180 ? 1 : 0;
  return `<path d="M${point(from)} A34 34 0 ${large} 1 ${point(to)}" stroke="${color}" stroke-width="16" fill="none"/>`;
};

/**
 * The arcs meet end to end, since 320 degrees is -40 again; the bar runs from the centre to the
 * right.
 */
export const googleSignIn = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  ${ring(-40, 40, '#4285F4')}
  ${ring(40, 130, '#34A853')}
  ${ring(130, 220, '#FBBC05')}
  ${ring(220, 320, '#EA4335')}
  <rect x="48" y="40" width="34" height="16" fill="#4285F4"/>
</svg>`;
