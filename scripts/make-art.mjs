// Draws the app's own pictures (welcome backgrounds, icon, splash) with the
// browser's canvas and saves them under assets/images. Run by hand:
//   node scripts/make-art.mjs
import { writeFileSync } from 'node:fs';

import { launchChromium } from './lib/chromium.mjs';

const browser = await launchChromium();
const page = await browser.newPage();
// An exception in the drawing code does not reject setContent, so this listener is what makes it
// visible.
page.on('pageerror', (e) => console.error('page error:', e.message));

/**
 * Runs body, a piece of JavaScript source, inside the page, where c is the 2D context and W and H
 * the canvas size; it cannot see variables of this script. The viewport matches the canvas, so the
 * screenshot is the picture itself. All calls share one page and must be awaited in turn.
 */
async function draw(name, width, height, type, body) {
  await page.setViewportSize({ width, height });
  await page.goto('about:blank');
  await page.setContent(`<html><body style="margin:0;background:#000">
    <canvas id="c" width="${width}" height="${height}"></canvas>
    <script>(()=>{const c=document.getElementById('c').getContext('2d');const W=${width},H=${height};${body}})()</script></body></html>`);
  // Playwright accepts quality for JPEG only, so PNG has to leave it undefined.
  const buffer = await page.screenshot({
    type,
    quality: type === 'jpeg' ? 82 : undefined,
    fullPage: false,
  });
  // The path is relative to the working directory, so the script has to be run from the repository
  // root.
  writeFileSync(`assets/images/${name}`, buffer);
  if (process.env.PREVIEW)
    writeFileSync(`/tmp/preview-${name}.png`, await page.screenshot({ type: 'png' }));
  console.log('wrote', name, buffer.length);
}

// Concentric grooves of a record under a warm stage light.
const stage = (seed, cx, cy) => `
  let s=${seed};const rnd=()=>{s=(s*16807)%2147483647;return s/2147483647;};
  const g=c.createLinearGradient(0,0,0,H);g.addColorStop(0,'#1a0d06');g.addColorStop(0.55,'#3a1405');g.addColorStop(1,'#0b0b0b');
  c.fillStyle=g;c.fillRect(0,0,W,H);
  const glow=c.createRadialGradient(W*${cx},H*${cy},10,W*${cx},H*${cy},W*0.9);
  glow.addColorStop(0,'rgba(218,68,0,0.85)');glow.addColorStop(0.35,'rgba(218,68,0,0.25)');glow.addColorStop(1,'rgba(0,0,0,0)');
  c.fillStyle=glow;c.fillRect(0,0,W,H);
  c.lineWidth=2;
  for(let r=40;r<W*1.2;r+=14+rnd()*10){c.strokeStyle='rgba(255,255,255,'+(0.04+rnd()*0.06)+')';c.beginPath();c.arc(W*${cx},H*${cy},r,0,Math.PI*2);c.stroke();}
  for(let i=0;i<70;i++){const x=rnd()*W,h=20+rnd()*H*0.28;c.fillStyle='rgba(255,'+(120+rnd()*80|0)+',60,'+(0.05+rnd()*0.12)+')';c.fillRect(x,H*0.78-h,4+rnd()*6,h);}
  const fade=c.createLinearGradient(0,H*0.55,0,H);fade.addColorStop(0,'rgba(37,37,37,0)');fade.addColorStop(1,'rgba(37,37,37,1)');
  c.fillStyle=fade;c.fillRect(0,H*0.55,W,H*0.45);`;

// The seed fixes the pseudo-random grooves and bars, so a rerun draws the same ones. The glow
// centre is given as shares of the canvas: 0.7 and 0.32 of 750 by 1200 put it at 525, 384.
await draw('welcome-background.jpg', 750, 1200, 'jpeg', stage(7, 0.7, 0.32));
await draw('home-background.jpg', 750, 1200, 'jpeg', stage(11, 0.5, 0.42));

/**
 * White bars on an orange disc of radius size; the other measures scale with it. For 400 on a 1024
 * canvas the bars are 56 wide, start at x 264, stand 100 apart, and the tallest is 440 high.
 */
const mark = (size) => `
  c.fillStyle='#000';c.fillRect(0,0,W,H);
  const cx=W/2,cy=H/2,R=${size};
  c.fillStyle='#da4400';c.beginPath();c.arc(cx,cy,R,0,Math.PI*2);c.fill();
  c.fillStyle='#fff';const bars=[0.35,0.7,1,0.55,0.85,0.4];const bw=R*0.14;
  bars.forEach((b,i)=>{const x=cx-R*0.62+i*R*0.25;const h=R*1.1*b;c.fillRect(x,cy-h/2,bw,h);});`;
await draw('icon.png', 1024, 1024, 'png', mark(400));
await draw('splash.png', 800, 800, 'png', mark(260));
await browser.close();
