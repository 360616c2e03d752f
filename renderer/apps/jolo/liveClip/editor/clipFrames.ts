/*
 * Still pictures of the clip for its cover: the video element's frame drawn at its own size, so
 * the cover clip put in front of the recording has the recording's picture size.
 */

/** The frame the video shows now, as a JPEG; nothing while it has no picture. */
export function captureFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const { videoWidth: width, videoHeight: height } = video;
  if (!width || !height) return Promise.resolve(null);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(video, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.9));
}

/** The frame at a time: the video is moved there first (a seek that never ends gives up after `timeoutMs`). */
export async function captureFrameAt(video: HTMLVideoElement, time: number, timeoutMs = 3000): Promise<Blob | null> {
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('seeked', done);
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    video.addEventListener('seeked', done);
    video.currentTime = time;
  });
  return captureFrame(video);
}
