import { isAspectRatio, type AspectRatio } from '#/service/aspectRatios';
import type { ImageRecord } from '#/service/types';
import { models, type Model } from '#/screens/generate/model';

/** What the service keeps of how a picture was made; pictures made before it kept them have no model, seed or size. */
export type PictureSettingsRecord = Partial<ImageRecord>;

type RecordedModel = NonNullable<ImageRecord['model']>;

/** A model a picture record may name: one of the three, or an enlargement. */
export function isRecordedModel(value: unknown): value is RecordedModel {
  return value === 'upscale' || isModel(value);
}

/** The known settings of a picture, each left out when unknown. */
export type PictureSettings = {
  prompt?: string;
  negativePrompt?: string;
  model?: string;
  aspectRatio?: string;
  /** "width×height" in pixels. */
  size?: string;
  seed?: number;
};

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);
const whole = (value: unknown): number | undefined => (typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined);

export function isModel(value: unknown): value is Model {
  return models.some((entry) => entry.model === value);
}

export function pictureSettings(record: PictureSettingsRecord): PictureSettings {
  const width = whole(record.width);
  const height = whole(record.height);
  const settings: PictureSettings = {
    prompt: text(record.prompt),
    negativePrompt: text(record.negativePrompt),
    model: text(record.model),
    aspectRatio: text(record.aspectRatio),
    size: width && height ? `${width}×${height}` : undefined,
    seed: whole(record.seed),
  };
  return Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)) as PictureSettings;
}

/** What Remix fills in on the generation screen; a setting the screen cannot take (an enlargement) is left as it is. */
export type RemixSettings = { prompt: string; negativePrompt: string; model?: Model; aspectRatio?: AspectRatio };

export function remixSettings(record: PictureSettingsRecord): RemixSettings {
  return {
    prompt: record.prompt ?? '',
    negativePrompt: record.negativePrompt ?? '',
    model: isModel(record.model) ? record.model : undefined,
    aspectRatio: isAspectRatio(record.aspectRatio) ? record.aspectRatio : undefined,
  };
}
