import { deleteSavedImage, saveImageRequest, type SaveImageFields } from '#/service/images';
import { mutateOptimistically } from './optimistic';
import { userRecordChange } from './userRecord';

/** Stores a picture in the user's saved pictures; the stored user record lists it at once. */
export function savePicture(userId: string, imageId: string, fields: SaveImageFields): Promise<void> {
  const timeCreated = fields.timeStamp ?? Date.now();
  const listed = userRecordChange(userId, (record) => {
    const others = (record.listOfImageReferences ?? []).filter((reference) => reference.imageId !== imageId);
    return { ...record, listOfImageReferences: [...others, { imageId, timeCreated }] };
  });
  return mutateOptimistically([listed], () => saveImageRequest(userId, imageId, fields));
}

/** Removes a saved picture; the stored user record drops it at once. */
export function unsavePicture(userId: string, imageId: string, timeStamp?: number): Promise<void> {
  const dropped = userRecordChange(userId, (record) => ({
    ...record,
    listOfImageReferences: (record.listOfImageReferences ?? []).filter((reference) => reference.imageId !== imageId),
  }));
  return mutateOptimistically([dropped], () => deleteSavedImage(userId, imageId, timeStamp));
}
