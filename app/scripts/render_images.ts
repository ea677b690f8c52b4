// Renders the app's SVG artwork (app/art) to the PNGs the app ships where a PNG is needed. Run by hand after
// changing a drawing (`npm run render-images -w @brisel/app`); the PNGs are committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");

interface ImageTarget {
  source: string;
  output: string;
  width: number;
}

// The logo and the hub's drawings are written into the screens as the SVGs themselves, sharp at every size
// they are drawn at; only the icons and the map pin are needed as PNGs.
const targets: ImageTarget[] = [
  // The browser tab's icon, at the size it is drawn (16 px at up to three pixels per point); a larger one
  // would be decoded before the first screen for nothing.
  { source: "ic_logo.svg", output: "public/icons/icon-48.png", width: 48 },
  // The installed app's icons, in the sizes browsers and stores ask for.
  { source: "ic_logo.svg", output: "public/icons/icon-192.png", width: 192 },
  { source: "ic_logo.svg", output: "public/icons/icon-512.png", width: 512 },
  { source: "ic_logo_maskable.svg", output: "public/icons/maskable-512.png", width: 512 },
  { source: "ic_logo_maskable.svg", output: "public/icons/apple-touch-icon-180.png", width: 180 },
  // The map screen scales it down to 100 px wide, so twice that keeps the edges smooth.
  { source: "pin.svg", output: "public/assets/pin.png", width: 192 },
];

for (const target of targets) {
  const svg = readFileSync(join(appDir, "art", target.source));
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: target.width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  const outputPath = join(appDir, target.output);
  mkdirSync(dirname(outputPath), { recursive: true });
  writeFileSync(outputPath, png);
  console.log(`${target.output} (${png.length} bytes)`);
}
