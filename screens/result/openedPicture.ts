import type { ResultPageParams } from '#/navigation';
import type { PictureFileDetails } from '#/service/pictureFiles';
import { typedPrompts } from '#/service/generation/typedPrompt';
import type { ImageRecord } from '#/service/types';

/** Whether the app handed the page its picture (`image` is given, null included) rather than only an address's ids. */
export function isHanded(params: ResultPageParams): boolean {
  return params.image !== undefined;
}

/** A stored picture's page params from its record, as a thumbnail opens it, with the origin the address named. */
export function storedPictureParams(params: ResultPageParams, record: ImageRecord): ResultPageParams {
  return {
    ...params,
    image: record.image,
    prompt: record.prompt,
    negativePrompt: record.negativePrompt ?? '',
    aspectRatio: record.aspectRatio,
    rating: record.rating ?? 0.4,
    isSafe: record.isSafe,
    likes: record.likes,
    userId: record.userId,
    imageId: record.imageId,
    timeStamp: record.timeCreated,
  };
}

/** A fresh result's page params from what the service recorded of its picture file. */
export function freshPictureParams(params: ResultPageParams, file: PictureFileDetails): ResultPageParams {
  const { file: _key, ...rest } = params;
  const typed = typedPrompts(file.model, { prompt: file.prompt ?? '', negativePrompt: file.negativePrompt ?? '' });
  return {
    ...rest,
    image: file.image,
    prompt: typed.prompt,
    negativePrompt: typed.negativePrompt,
    aspectRatio: file.aspectRatio ?? '1:1',
    rating: file.rating,
    isSafe: file.isSafe,
    model: file.model,
    prevImage: '',
  };
}

/** The copy of a fresh result the user stored before the page was opened again (a reload), if any. */
export type EarlierCopy = { imageId: string; saved: boolean };

export function earlierCopy(file: PictureFileDetails): EarlierCopy | undefined {
  return file.imageId ? { imageId: file.imageId, saved: file.saved === true } : undefined;
}
