/* The window's preview players by file path, so starting one pauses every other. */
export class AudioPreviewRegistry {
  private readonly players = new Map<string, HTMLAudioElement>();

  register(path: string, element: HTMLAudioElement): void {
    this.players.set(path, element);
  }

  unregister(path: string): void {
    this.players.delete(path);
  }

  pauseAll(): void {
    for (const element of this.players.values()) element.pause();
  }

  get size(): number {
    return this.players.size;
  }
}

export const audioPreviewRegistry = new AudioPreviewRegistry();
