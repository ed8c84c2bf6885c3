// Types of nsfwModel.mjs (plain JavaScript, as it runs in a worker thread without a TypeScript loader).
export type NsfwScores = Record<'Drawing' | 'Hentai' | 'Neutral' | 'Porn' | 'Sexy', number>;

export interface Thumbnail {
  pixels: Buffer;
  width: number;
  height: number;
}

/** A picture (any format sharp reads) as the model's 224² RGB input. */
export function thumbnail(picture: Uint8Array): Promise<Thumbnail>;

export interface NsfwModel {
  /** Class probabilities of a picture (any format sharp reads), from its thumbnail. */
  pictureScores(picture: Uint8Array): Promise<NsfwScores>;
  /** Class probabilities of 224² RGB pixels, through the folded layers. */
  scores(pixels: Uint8Array, width: number, height: number): Promise<NsfwScores>;
  /** The same through the library's own path (it resizes any size to 224² itself). */
  referenceScores(pixels: Uint8Array, width: number, height: number): Promise<NsfwScores>;
}

export function loadNsfwModel(): Promise<NsfwModel>;
