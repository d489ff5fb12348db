import { Canvas, type Rgb } from '../lib/png';

// Pictures drawn for the demo data: job photos, signatures, payment proofs, a note sketch, an avatar.

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

const WALLS: Rgb[] = [
  [236, 229, 216],
  [214, 228, 236],
  [232, 222, 236],
  [222, 236, 222],
];

/** A wall with an air-conditioner unit or a fixture, a floor and a tool box. */
export function jobPhoto(variant: number): Buffer {
  const c = new Canvas(320, 240, WALLS[variant % WALLS.length]);
  for (let y = 0; y < 170; y++)
    c.rect(0, y, 320, 1, mix(WALLS[variant % WALLS.length], [250, 250, 250], y / 340));
  c.rect(0, 170, 320, 70, [150 + (variant % 3) * 20, 120, 90]);
  for (let x = 0; x < 320; x += 40) c.rect(x, 170, 2, 70, [120, 95, 70]);
  if (variant % 2 === 0) {
    c.rect(60, 40, 200, 70, [248, 248, 248]);
    c.rect(60, 100, 200, 10, [210, 210, 210]);
    for (let x = 75; x < 250; x += 12) c.rect(x, 104, 6, 3, [170, 170, 170]);
    c.disc(240, 55, 4, [40, 200, 80]);
  } else {
    c.rect(150, 30, 20, 60, [90, 90, 90]);
    c.disc(160, 105, 28, [250, 230, 150]);
    c.rect(40, 60, 60, 80, [120, 160, 200]);
    c.rect(44, 64, 52, 72, [170, 205, 235]);
  }
  c.rect(210, 185, 80, 40, [200, 40, 40]);
  c.rect(235, 178, 30, 8, [60, 60, 60]);
  return c.toPng();
}

/** A handwritten-looking stroke in dark blue. */
export function signature(variant: number): Buffer {
  const c = new Canvas(360, 140, [255, 255, 255]);
  const ink: Rgb = [20, 40, 120];
  let px = 30;
  let py = 80;
  for (let i = 1; i <= 120; i++) {
    const t = i / 120;
    const x = 30 + t * 290;
    const y = 75 + Math.sin(t * (9 + variant) * Math.PI) * (26 - 14 * t) + Math.cos(t * 23 + variant) * 6;
    c.line(px, py, x, y, 2, ink);
    px = x;
    py = y;
  }
  c.line(60, 112, 300, 108, 1, ink);
  return c.toPng();
}

/** A receipt with a tick: the cash or transfer proof. */
export function paymentProof(variant: number): Buffer {
  const c = new Canvas(240, 320, [90, 90, 100]);
  c.rect(30, 20, 180, 280, [252, 250, 240]);
  for (let y = 50; y < 220; y += 18) c.rect(45, y, 90 + ((y + variant * 7) % 50), 6, [170, 170, 170]);
  for (let y = 50; y < 220; y += 18) c.rect(165, y, 30, 6, [120, 120, 120]);
  c.rect(45, 235, 150, 3, [60, 60, 60]);
  c.line(80, 265, 105, 285, 5, [30, 160, 60]);
  c.line(105, 285, 160, 245, 5, [30, 160, 60]);
  return c.toPng();
}

/** A floor-plan sketch attached to a booking note. */
export function noteSketch(): Buffer {
  const c = new Canvas(320, 240, [250, 248, 230]);
  const pen: Rgb = [50, 50, 60];
  c.line(30, 30, 290, 30, 2, pen);
  c.line(290, 30, 290, 210, 2, pen);
  c.line(290, 210, 30, 210, 2, pen);
  c.line(30, 210, 30, 30, 2, pen);
  c.line(170, 30, 170, 140, 2, pen);
  c.line(30, 140, 120, 140, 2, pen);
  c.disc(240, 170, 12, [220, 50, 50]);
  c.line(200, 100, 240, 160, 2, [220, 50, 50]);
  return c.toPng();
}

/** A square pattern standing in for the company's own PayNow picture. */
export function companyQr(): Buffer {
  const c = new Canvas(232, 232, [255, 255, 255]);
  const dot: Rgb = [124, 26, 120];
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++)
      if ((x * 7 + y * 13 + x * y) % 3 === 0) c.rect(16 + x * 8, 16 + y * 8, 8, 8, dot);
  for (const [fx, fy] of [
    [16, 16],
    [160, 16],
    [16, 160],
  ]) {
    c.rect(fx, fy, 56, 56, dot);
    c.rect(fx + 8, fy + 8, 40, 40, [255, 255, 255]);
    c.rect(fx + 16, fy + 16, 24, 24, dot);
  }
  return c.toPng();
}

/** A simple portrait for a technician's avatar. */
export function avatar(): Buffer {
  const c = new Canvas(200, 200, [46, 125, 180]);
  c.disc(100, 215, 85, [240, 240, 240]);
  c.disc(100, 85, 45, [236, 196, 160]);
  c.rect(55, 38, 90, 22, [60, 40, 30]);
  c.disc(82, 85, 5, [40, 40, 40]);
  c.disc(118, 85, 5, [40, 40, 40]);
  c.line(85, 108, 115, 108, 2, [160, 80, 70]);
  return c.toPng();
}
