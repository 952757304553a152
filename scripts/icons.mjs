// Renders the app icon (src/assets/icon/icon.svg) into the favicon and the Android launcher
// icons with the system's Chromium. Run after changing the icon: node scripts/icons.mjs
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const svg = readFileSync('src/assets/icon/icon.svg', 'utf8');
// The adaptive icon's foreground: the pin alone on transparent, inside the 66dp safe zone of 108dp.
const foreground = svg
  .replace(/<rect[^>]*\/>/, '')
  .replace('viewBox="0 0 512 512"', 'viewBox="-136 -136 784 784"');
const executablePath =
  process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const page = await browser.newPage();

async function render(source, size, path, round = false) {
  await page.setViewportSize({ width: size, height: size });
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px;${clip}">${source.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div></body></html>`,
  );
  writeFileSync(path, await page.screenshot({ omitBackground: true, type: 'png' }));
}

await render(svg, 64, 'src/assets/icon/favicon.png');
await render(svg, 512, 'src/assets/icon/icon.png');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const full = svg.replace(/rx="112"/, 'rx="0"');
for (const [name, scale] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${name}`;
  await render(svg, 48 * scale, `${dir}/ic_launcher.png`);
  await render(full, 48 * scale, `${dir}/ic_launcher_round.png`, true);
  await render(foreground, 108 * scale, `${dir}/ic_launcher_foreground.png`);
}
// iOS masks the corners itself and wants no transparency.
await render(full, 1024, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
writeFileSync(
  'android/app/src/main/res/values/ic_launcher_background.xml',
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#00ADBB</color>\n</resources>\n',
);
await browser.close();
