// Renders every packaged picture from the sources under art/ into
// public/assets/images/ and prints their sizes. `npm run art`.
import { renderCharacters } from './characters/index.mjs';
import { renderEnvironment } from './environment/index.mjs';

const results = [...(await renderEnvironment()), ...(await renderCharacters())];
let total = 0;
for (const r of results) {
  total += r.bytes;
  console.log(
    `${r.name.padEnd(48)} ${String(r.width).padStart(5)}×${String(r.height).padEnd(5)} ${(r.bytes / 1024).toFixed(1).padStart(7)} KB`,
  );
}
console.log(`${results.length} images, ${(total / 1024).toFixed(1)} KB in all`);
