/*
 * SVGA 2 movies for the simulator's effect packages: a protobuf message of our own description,
 * deflated, as SVGA 2 players read them. The movie is one sprite (a PNG) that slides and fades
 * across the view box, frame by frame.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import protobuf from 'protobufjs';

// Only the members our movies use; the field numbers are the ones SVGA 2 readers expect.
const MOVIE_DESCRIPTION = `
syntax = "proto3";
package yarvsim.movie;

message MovieParams {
  float viewBoxWidth = 1;
  float viewBoxHeight = 2;
  int32 fps = 3;
  int32 frames = 4;
}

message Layout {
  float x = 1;
  float y = 2;
  float width = 3;
  float height = 4;
}

message Transform {
  float a = 1;
  float b = 2;
  float c = 3;
  float d = 4;
  float tx = 5;
  float ty = 6;
}

message FrameEntity {
  float alpha = 1;
  Layout layout = 2;
  Transform transform = 3;
  string clipPath = 4;
}

message SpriteEntity {
  string imageKey = 1;
  repeated FrameEntity frames = 2;
  string matteKey = 3;
}

message MovieEntity {
  string version = 1;
  MovieParams params = 2;
  map<string, bytes> images = 3;
  repeated SpriteEntity sprites = 4;
}
`;

const movieType = protobuf.parse(MOVIE_DESCRIPTION, { keepCase: true }).root.lookupType('yarvsim.movie.MovieEntity');

export interface SvgaMovieOptions {
  /** The movie's version text; "2.0.0" unless given ("1.0" marks an old movie). */
  version?: string;
  frames: number;
  fps?: number;
  width?: number;
  height?: number;
  /** The sprite's picture (PNG bytes). */
  image: Uint8Array;
  imageKey?: string;
}

export interface SvgaFrame {
  alpha: number;
  layout: { x: number; y: number; width: number; height: number };
  transform: { a: number; b: number; c: number; d: number; tx: number; ty: number };
}

export interface SvgaMovie {
  version: string;
  params: { viewBoxWidth: number; viewBoxHeight: number; fps: number; frames: number };
  images: Record<string, Uint8Array>;
  sprites: { imageKey: string; frames: SvgaFrame[] }[];
}

export function svgaMovie(options: SvgaMovieOptions): SvgaMovie {
  const width = options.width ?? 64;
  const height = options.height ?? 64;
  const key = options.imageKey ?? 'dot';
  const size = Math.min(width, height) / 2;
  const frames: SvgaFrame[] = Array.from({ length: options.frames }, (_, at) => {
    const progress = options.frames > 1 ? at / (options.frames - 1) : 0;
    return {
      alpha: 1 - progress / 2,
      layout: { x: 0, y: 0, width: size, height: size },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: (width - size) * progress, ty: (height - size) / 2 },
    };
  });
  return {
    version: options.version ?? '2.0.0',
    params: { viewBoxWidth: width, viewBoxHeight: height, fps: options.fps ?? 20, frames: options.frames },
    images: { [key]: options.image },
    sprites: [{ imageKey: key, frames }],
  };
}

/** The bytes of a movie file: the encoded message, deflated. */
export function encodeSvga(movie: SvgaMovie): Buffer {
  const message = movieType.fromObject(movie);
  return deflateSync(movieType.encode(message).finish());
}

/**
 * The files of a movie in the first format: a ZIP of a JSON description ("movie.spec") and the
 * sprite pictures by key. Players of the current format only refuse these.
 */
export function svgaVersion1Entries(movie: SvgaMovie): Record<string, Buffer> {
  const spec = {
    ver: '1.1.0',
    movie: { viewBox: { width: movie.params.viewBoxWidth, height: movie.params.viewBoxHeight }, fps: movie.params.fps, frames: movie.params.frames },
    images: Object.fromEntries(Object.keys(movie.images).map((key) => [key, key])),
    sprites: movie.sprites.map((sprite) => ({ imageKey: sprite.imageKey, frames: sprite.frames })),
  };
  const entries: Record<string, Buffer> = { 'movie.spec': Buffer.from(JSON.stringify(spec), 'utf8') };
  for (const [key, image] of Object.entries(movie.images)) entries[`${key}.png`] = Buffer.from(image);
  return entries;
}

/** Reads a movie file back (tests check what the generator wrote). */
export function decodeSvga(bytes: Uint8Array): SvgaMovie {
  return movieType.toObject(movieType.decode(inflateSync(bytes)), { defaults: true }) as SvgaMovie;
}
