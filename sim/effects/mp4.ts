/*
 * Alpha-video fixtures: a short H.264 MP4 made by FFmpeg from its own test source, laid out as an
 * alpha video is (colour on the left half, alpha on the right), and the same file with a "vapc"
 * box of our configuration appended at the top level, where alpha-video readers look for it.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findFfmpeg, runFfmpeg } from '../../platform/pyra/ffmpeg';

export const VAP_FRAME_SIZE = 64;
export const VAP_FPS = 10;
export const VAP_FRAMES = 10;

/** The configuration the "vapc" box carries: the movie and where each half of a frame sits. */
export interface VapConfig {
  info: {
    v: number;
    f: number;
    w: number;
    h: number;
    fps: number;
    videoW: number;
    videoH: number;
    aFrame: [number, number, number, number];
    rgbFrame: [number, number, number, number];
    isVapx: number;
    orien: number;
  };
  src: unknown[];
  frame: unknown[];
}

export function vapConfig(): VapConfig {
  const size = VAP_FRAME_SIZE;
  return {
    info: {
      v: 2,
      f: VAP_FRAMES,
      w: size,
      h: size,
      fps: VAP_FPS,
      videoW: size * 2,
      videoH: size,
      rgbFrame: [0, 0, size, size],
      aFrame: [size, 0, size, size],
      isVapx: 0,
      orien: 0,
    },
    src: [],
    frame: [],
  };
}

/** A top-level MP4 box: its size, its four-letter type, its body. */
export function mp4Box(type: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

export function withVapcBox(mp4: Buffer, config: unknown): Buffer {
  return Buffer.concat([mp4, mp4Box('vapc', Buffer.from(JSON.stringify(config), 'utf8'))]);
}

/** FFmpeg's test pattern, two frames wide, as a small MP4; fails when FFmpeg is not installed. */
export async function testSourceMp4(ffmpeg: string | null = findFfmpeg()): Promise<Buffer> {
  if (!ffmpeg) throw new Error('ffmpeg not found (set YARV_FFMPEG or put it on PATH)');
  const dir = await mkdtemp(join(tmpdir(), 'yarv-sim-mp4-'));
  const out = join(dir, 'testsrc.mp4');
  try {
    const source = `testsrc=size=${VAP_FRAME_SIZE * 2}x${VAP_FRAME_SIZE}:rate=${VAP_FPS}:duration=${VAP_FRAMES / VAP_FPS}`;
    const run = runFfmpeg(ffmpeg, ['-y', '-f', 'lavfi', '-i', source, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', out]);
    const { code, stderr } = await run.done;
    if (code !== 0) throw new Error(`ffmpeg failed with ${code}: ${stderr}`);
    return await readFile(out);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
