import { crc32, deflateSync } from "node:zlib";

// A small drawn picture for the demo thread's photo message: sky, a hedge
// with some texture, a strip of lawn. PNG, made here so no image file ships.

const WIDTH = 240;
const HEIGHT = 160;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

function colour(x: number, y: number): [number, number, number] {
  // Same picture every time: a fixed pattern in place of randomness.
  const grain = ((x * 7919 + y * 104729) % 23) - 11;
  const top = 45 + Math.round(6 * Math.sin(x / 11));
  if (y < top) return [178 - (y >> 2), 218 - (y >> 3), 240];
  if (y < 130) return [52 + grain, 110 + grain * 2, 48 + grain];
  return [96 + (grain >> 1), 160 + grain, 72];
}

export function hedgePicture(): Buffer {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    const start = y * (WIDTH * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < WIDTH; x += 1) {
      const [r, g, b] = colour(x, y);
      rows.set([r, g, b], start + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
