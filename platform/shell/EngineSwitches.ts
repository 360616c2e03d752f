/** The browser engine's start options as a desktop shell collects them: each once, in order. */
export class EngineSwitches {
  private readonly list: string[] = [];

  appendSwitch(name: string, value?: string): void {
    const text = `--${name.replace(/^-+/, '')}${value === undefined ? '' : `=${value}`}`;
    if (!this.list.includes(text)) this.list.push(text);
  }

  disableHardwareAcceleration(): void {
    this.appendSwitch('disable-gpu');
  }

  switches(): string[] {
    return [...this.list];
  }
}
