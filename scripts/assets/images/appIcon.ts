// The app icon: a crescent and three small stars on a transparent ground.
export const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="moon" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFF6D8"/>
      <stop offset="1" stop-color="#F2C46B"/>
    </linearGradient>
  </defs>
  <path d="M300 76a190 190 0 1 0 136 312A160 160 0 1 1 300 76z" fill="url(#moon)"/>
  <circle cx="356" cy="150" r="14" fill="#FFFFFF"/>
  <circle cx="408" cy="236" r="9" fill="#B4DCFF"/>
  <circle cx="318" cy="262" r="7" fill="#FFFFFF"/>
</svg>`;
