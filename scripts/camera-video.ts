// Writes a video file for Chromium's fake camera (--use-file-for-fake-video-capture): a
// portrait picture of a QR code (a PNG, e.g. the purchase-code QR of the sandbox console) lying
// in the middle of a sheet of paper, or the paper alone. The format is YUV4MPEG2 with 4:2:0
// colour, which Chromium plays in a loop.
//
//   npx tsx scripts/camera-video.ts qr.png out.y4m      # the QR in the middle of the picture
//   npx tsx scripts/camera-video.ts - out.y4m           # paper only, nothing to read
import { writeFileSync, readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

export interface Picture {
  width: number;
  height: number;
  /** RGB, three bytes a pixel, rows from the top. */
  rgb: Uint8Array;
}

/** Decodes an 8-bit, non-interlaced greyscale, RGB or RGBA PNG (what QR renderers write). */
export function decodePng(file: Uint8Array): Picture {
  const buf = Buffer.from(file);
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let colourType = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString("ascii", at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9];
      if (depth !== 8 || body[12] !== 0 || ![0, 2, 4, 6].includes(colourType)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${body[12]}`);
      }
    } else if (type === "IDAT") {
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType as 0 | 2 | 4 | 6];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[i] = v & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const grey = channels <= 2;
    const alpha = channels === 2 ? pixels[i * 2 + 1] : channels === 4 ? pixels[i * 4 + 3] : 255;
    for (let k = 0; k < 3; k++) {
      const v = grey ? pixels[i * channels] : pixels[i * channels + k];
      // transparent parts lie on white
      rgb[i * 3 + k] = Math.round((v * alpha + 255 * (255 - alpha)) / 255);
    }
  }
  return { width, height, rgb };
}

export interface VideoOptions {
  width?: number;
  height?: number;
  /** Side of the QR code in the picture, in pixels. */
  qrSide?: number;
  frames?: number;
}

/** A still scene as a YUV4MPEG2 video: the QR (if any) centred on a sheet of paper. */
export function cameraVideo(
  qr: Picture | null,
  { width = 480, height = 640, qrSide = 180, frames = 2 }: VideoOptions = {},
): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const left = Math.round((width - qrSide) / 2);
  const top = Math.round((height - qrSide) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 3;
      // warm paper, a little darker towards the corners, as under a desk lamp
      const dx = x / width - 0.5;
      const dy = y / height - 0.45;
      const shade = 1 - 0.35 * (dx * dx + dy * dy);
      let r = 238 * shade;
      let g = 232 * shade;
      let b = 220 * shade;
      if (qr && x >= left && x < left + qrSide && y >= top && y < top + qrSide) {
        const sx = Math.min(qr.width - 1, Math.floor(((x - left) * qr.width) / qrSide));
        const sy = Math.min(qr.height - 1, Math.floor(((y - top) * qr.height) / qrSide));
        const s = (sy * qr.width + sx) * 3;
        r = qr.rgb[s] * shade;
        g = qr.rgb[s + 1] * shade;
        b = qr.rgb[s + 2] * shade;
      }
      rgb[o] = r;
      rgb[o + 1] = g;
      rgb[o + 2] = b;
    }
  }
  const frame = toI420(rgb, width, height);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, "ascii");
  const parts: Buffer[] = [header];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from("FRAME\n", "ascii"), frame);
  return Buffer.concat(parts);
}

/** RGB to planar Y, U, V (BT.601, full range), colour averaged over 2 × 2 pixels. */
function toI420(rgb: Uint8Array, width: number, height: number): Buffer {
  const ySize = width * height;
  const cw = width >> 1;
  const ch = height >> 1;
  const out = Buffer.alloc(ySize + 2 * cw * ch);
  for (let i = 0; i < ySize; i++) {
    const r = rgb[i * 3];
    const g = rgb[i * 3 + 1];
    const b = rgb[i * 3 + 2];
    out[i] = clampByte(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [ox, oy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const o = ((y * 2 + oy) * width + x * 2 + ox) * 3;
        r += rgb[o];
        g += rgb[o + 1];
        b += rgb[o + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      out[ySize + y * cw + x] = clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      out[ySize + cw * ch + y * cw + x] = clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  return out;
}

const clampByte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

/** The PNG inside a data URL ("data:image/png;base64,..."). */
export function pngFromDataUrl(url: string): Uint8Array {
  const m = /^data:image\/png;base64,(.+)$/.exec(url);
  if (!m) throw new Error("not a PNG data URL");
  return Buffer.from(m[1], "base64");
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error("usage: npx tsx scripts/camera-video.ts <qr.png | -> <out.y4m>");
    process.exit(2);
  }
  const qr = input === "-" ? null : decodePng(readFileSync(input));
  writeFileSync(output, cameraVideo(qr));
  console.log(`${output}: ${qr ? `QR ${qr.width}x${qr.height}` : "paper only"}`);
}
