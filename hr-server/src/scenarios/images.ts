import { deflateSync } from "node:zlib";
import type { Rng } from "../util/random";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgb = [number, number, number];

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const SKIN: Rgb[] = [
  [224, 172, 105],
  [198, 134, 66],
  [241, 194, 125],
  [141, 85, 36],
];

/** A small portrait: a face and shoulders on a coloured background. */
export function selfiePng(rng: Rng): Buffer {
  const bg: Rgb = [rng.int(120, 220), rng.int(120, 220), rng.int(150, 240)];
  const skin = rng.pick(SKIN);
  const shirt: Rgb = [rng.int(20, 120), rng.int(40, 140), rng.int(60, 180)];
  const hair: Rgb = [rng.int(10, 50), rng.int(10, 40), rng.int(5, 30)];
  return png(96, 96, (x, y) => {
    const face = (x - 48) ** 2 + (y - 40) ** 2 < 18 ** 2;
    const hairTop = (x - 48) ** 2 + (y - 34) ** 2 < 20 ** 2 && y < 32;
    const body = (x - 48) ** 2 / 34 ** 2 + (y - 98) ** 2 / 30 ** 2 < 1;
    if (hairTop) return hair;
    if (face) return skin;
    if (body) return shirt;
    return bg;
  });
}

/** A small street scene: sky, a building front and the road. */
export function photoPng(rng: Rng): Buffer {
  const sky: Rgb = [rng.int(110, 170), rng.int(170, 210), rng.int(220, 250)];
  const wall: Rgb = [rng.int(150, 240), rng.int(120, 220), rng.int(90, 200)];
  const road: Rgb = [90, 90, 96];
  const left = rng.int(10, 40);
  const right = rng.int(70, 110);
  return png(128, 96, (x, y) => {
    if (y > 74) return (x + y) % 16 < 2 && y > 84 ? [230, 230, 230] : road;
    if (x >= left && x <= right && y > 24) {
      const window =
        (x - left) % 14 > 4 && (x - left) % 14 < 11 && (y - 24) % 16 > 4 && (y - 24) % 16 < 12;
      return window ? [70, 110, 150] : wall;
    }
    return sky;
  });
}
