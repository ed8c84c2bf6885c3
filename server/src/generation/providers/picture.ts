// One interface for everything that makes pictures: the offline renderer and the remote model servers.
import type { GenerationModel } from '../config.js';

export interface PictureRequest {
  model: GenerationModel;
  prompt: string;
  negativePrompt: string;
  width: number;
  height: number;
  /** Distinguishes the pictures of one batch; the same request and variant give the same picture. */
  variant?: number;
}

export interface PictureFile {
  data: Buffer;
  contentType: string;
  extension: string;
  width: number;
  height: number;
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
  /** Picks up work started before a restart, when the provider can; otherwise null. */
  resume?(ref: string, hooks?: ProviderHooks): Promise<PictureFile | null>;
  /** Remote enlargement; absent when the service's own upscaler does it. */
  upscale?(picture: Buffer, factor: 2 | 4, hooks?: ProviderHooks): Promise<PictureFile>;
}

export class ProviderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProviderError';
  }
}
