// Writes the app's animation files and images from their sources here. Run: npm run assets
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { breath } from './animations/breath';
import { breathBlue } from './animations/breathBlue';
import { journalWave } from './animations/journalWave';
import { promptLoading } from './animations/promptLoading';
import { appIcon } from './images/appIcon';
import { appleSignIn } from './images/appleSignIn';
import { googleSignIn } from './images/googleSignIn';

const root = path.resolve(__dirname, '../..');

/** Animation file under assets/animations and the generator that makes it. */
export const animations: Record<string, () => object> = {
  'breath.json': breath,
  'breathBlue.json': breathBlue,
  'journal_wave.json': journalWave,
  'prompt-loading.json': promptLoading,
};

/** Image under assets/images, its SVG source and its width in pixels. */
export const images: Record<string, { svg: string; width: number }> = {
  'bg-removed-icon.png': { svg: appIcon, width: 512 },
  'google_sign_in.png': { svg: googleSignIn, width: 96 },
  'apple_sign_in_icon.png': { svg: appleSignIn, width: 96 },
};

/** The text of a generated animation file, as committed. */
export function animationText(generate: () => object): string {
  return `${JSON.stringify(generate())}\n`;
}

function write(relative: string, content: string | Buffer): void {
  const file = path.join(root, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  console.log(`wrote ${relative}`);
}

function main(): void {
  for (const [name, generate] of Object.entries(animations)) {
    write(`assets/animations/${name}`, animationText(generate));
  }
  for (const [name, { svg, width }] of Object.entries(images)) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
    write(`assets/images/${name}`, png);
  }
}

if (require.main === module) main();
