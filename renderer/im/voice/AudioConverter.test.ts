/*
 * Tests the converter's queueing, engine sharing, renewal and retry against fake engines, so no
 * host or FFmpeg is involved. The factory keeps every engine it makes, and an engine's output
 * starts with its own number, so a result such as "2:x" tells both which load served the blob and
 * whose bytes came back. Timers are real here, and a renewal that goes on after its conversion has
 * settled is waited for by polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioConverter, blobBytes, CONVERTED_AUDIO_TYPE, type AudioConverterEngine } from './AudioConverter';

const textOf = async (blob: Blob) => new TextDecoder().decode(await blobBytes(blob));

/** Engines that each answer with their number and the input's extension, failing as told. */
function engines(failures: string[] = []) {
  const made: Array<AudioConverterEngine & { id: number; calls: string[]; terminated: boolean }> = [];
  const factory = vi.fn(async () => {
    const engine = {
      id: made.length + 1,
      calls: [] as string[],
      terminated: false,
      convert: async (data: Uint8Array, extension: string, format: string) => {
        engine.calls.push(`input.${extension}->output.${format}`);
        // The list is shared by all engines of one call, so failures are used up in the order of
        // conversions, whichever engine runs them.
        const failure = failures.shift();
        if (failure) throw new Error(failure);
        // The wait keeps a conversion pending for a moment, so calls made together would overlap
        // if the converter did not queue them.
        await new Promise((r) => setTimeout(r, 1));
        return new TextEncoder().encode(`${engine.id}:${new TextDecoder().decode(data)}`);
      },
      terminate: () => void (engine.terminated = true),
    };
    made.push(engine);
    return engine;
  });
  return { made, factory };
}

const file = (text: string, type: string) => new Blob([text], { type });

describe('the audio converter', () => {
  it('names the input by its type, gives output.m4a of type audio/x-m4a, and shares one load', async () => {
    const { made, factory } = engines();
    const converter = new AudioConverter(factory);
    const [a, b] = await Promise.all([converter.convert(file('a', 'audio/webm')), converter.convert(file('b', 'audio/unknown'))]);
    expect(factory).toHaveBeenCalledTimes(1);
    // The unknown type falls back to the mp3 extension.
    expect(made[0]!.calls).toEqual(['input.webm->output.m4a', 'input.mp3->output.m4a']);
    expect([a.name, a.type, await textOf(a), await textOf(b)]).toEqual(['output.m4a', CONVERTED_AUDIO_TYPE, '1:a', '1:b']);
  });

  it('runs quick conversions one after the other, each with its own bytes', async () => {
    const { factory } = engines();
    const converter = new AudioConverter(factory);
    const texts = await Promise.all(['one', 'two', 'three'].map(async (t) => textOf(await converter.convert(file(t, 'audio/mp4')))));
    expect(texts).toEqual(['1:one', '1:two', '1:three']);
  });

  it('renews the engine after the 51st conversion', async () => {
    const { made, factory } = engines();
    const converter = new AudioConverter(factory);
    // Fifty conversions leave the counter at 50, which is not above the limit; the next one makes
    // it 51 and triggers the renewal.
    for (let i = 0; i < 50; i++) await converter.convert(file(String(i), 'audio/mp4'));
    expect(factory).toHaveBeenCalledTimes(1);
    await converter.convert(file('51', 'audio/mp4'));
    await vi.waitFor(() => expect(factory).toHaveBeenCalledTimes(2));
    expect(made[0]!.terminated).toBe(true);
    expect(await textOf(await converter.convert(file('next', 'audio/mp4')))).toBe('2:next');
  });

  it.each([
    ['an "out of bounds" failure is tried once more on a new engine', ['memory access out of bounds'], '2:x', 2],
    ['a second one gives up with it', ['index out of bounds', 'out of bounds again'], 'out of bounds again', 3],
    ['any other failure is raised at once', ['Invalid data found'], 'Invalid data found', 1],
  ])('%s', async (_name, failures, outcome, loads) => {
    const { factory } = engines(failures);
    const converter = new AudioConverter(factory);
    // Success and failure are both reduced to a string, so one expectation covers every case.
    const result = await converter.convert(file('x', 'audio/mp4')).then(textOf, (error: Error) => error.message);
    expect(result).toBe(outcome);
    // Polled because the last renewal runs in the background. With two "out of bounds" failures
    // the loads are the first use, the renewal before the retry and the one after giving up: 3.
    await vi.waitFor(() => expect(factory).toHaveBeenCalledTimes(loads));
  });
});
