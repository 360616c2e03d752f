/*
 * The stand-in renderer's loader script (index.loader): `createUnityInstance(canvas, config,
 * onProgress)` loads the framework script, the data file and the code file, reporting progress
 * from 0 to 1, and answers an instance on the canvas whose `SendMessage(object, method, text)`
 * takes the page's messages.
 */
import type { AvatarRendererData, AvatarRendererEngine, AvatarRendererEngineOptions, AvatarRendererScope } from './AvatarRendererEngine';
import type { CodeModuleExports } from './codeModule';
import { readFaults } from './faults';

export interface AvatarRendererLoadConfig {
  dataUrl: string;
  frameworkUrl: string;
  codeUrl: string;
  devicePixelRatio?: number;
}

export interface AvatarRendererInstance {
  SendMessage(objectName: string, methodName: string, text: string): void;
  SetDevicePixelRatio(ratio: number): void;
  Quit(): Promise<void>;
}

const scope = window as unknown as AvatarRendererScope & Record<string, unknown>;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`renderer framework failed to load: ${src}`));
    document.head.appendChild(script);
  });
}

async function createUnityInstance(canvas: HTMLCanvasElement, config: AvatarRendererLoadConfig, onProgress?: (progress: number) => void): Promise<AvatarRendererInstance> {
  const step = async (progress: number) => {
    const faults = readFaults(scope);
    if (faults.progressStepMs) await wait(faults.progressStepMs);
    onProgress?.(progress);
  };
  await step(0);
  const failure = readFaults(scope).loaderFails;
  if (failure) throw new Error(failure);
  await loadScript(config.frameworkUrl);
  await step(0.25);
  const answer = await fetch(config.dataUrl);
  if (!answer.ok) throw new Error(`renderer data failed to load: ${answer.status}`);
  const data = (await answer.json()) as AvatarRendererData;
  await step(0.5);
  const code = await WebAssembly.instantiateStreaming(fetch(config.codeUrl));
  const exports = code.instance.exports as unknown as CodeModuleExports;
  await step(0.9);
  const framework = scope.__yarvAvatarRendererFramework as { AvatarRendererEngine: new (options: AvatarRendererEngineOptions) => AvatarRendererEngine } | undefined;
  if (!framework) throw new Error('renderer framework did not start');
  const engine = new framework.AvatarRendererEngine({ canvas, scope, data, hue: (n) => exports.hue(n), devicePixelRatio: config.devicePixelRatio ?? 1 });
  await step(1);
  return {
    SendMessage: engine.SendMessage,
    SetDevicePixelRatio: (ratio) => engine.setDevicePixelRatio(ratio),
    Quit: async () => engine.dispose(),
  };
}

scope.createUnityInstance = createUnityInstance;
