// One interface for everything that makes pictures: the offline renderer and the remote model servers.
import type { GenerationModel } from '../config.js';

export interface PictureRequest {
  model: GenerationModel;
  prompt: string;
  negativePrompt: string;
  width: number;
  height: number;
  /** The seed to make it with, where the provider takes one: the same request and seed give the same picture. */
  seed?: number;
  /** Distinguishes pictures of one request when no seed is given (the renderer's samples). */
  variant?: number;
}

export interface PictureFile {
  data: Buffer;
  contentType: string;
  extension: string;
  width: number;
  height: number;
  /** The seed the picture was made with, as the provider reported it or was sent it; absent where none was used. */
  seed?: number;
  /** Sampler steps, where the provider was told them. */
  steps?: number;
}

export interface ProviderHooks {
  /** Called with the provider's own id of the work as soon as it has one, so a restart can pick it up. */
  onProviderRef?(ref: string): Promise<void> | void;
  /** How far the work is, 0..1, where the provider tells; called as often as it learns more. */
  onProgress?(fraction: number): void;
  /** Aborted when the service stops: remote waits end early and the work is resumed on the next start. */
  signal?: AbortSignal;
  /** Longest the call may take; the provider timeout when absent. */
  timeLimitMs?: number;
}

export interface PictureProvider {
  readonly name: string;
  /** Makes one picture and returns its bytes; remote outputs are fetched here, before they expire. */
  generate(request: PictureRequest, hooks?: ProviderHooks): Promise<PictureFile>;
  /** Picks up work started before a restart (from `request`, when the caller still has it), when the provider can; otherwise null. */
  resume?(ref: string, hooks?: ProviderHooks, request?: PictureRequest): Promise<PictureFile | null>;
  /** Remote enlargement; absent when the service's own upscaler does it. */
  upscale?(picture: Buffer, factor: 2 | 4, hooks?: ProviderHooks): Promise<PictureFile>;
}

export class ProviderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderError';
  }
}
