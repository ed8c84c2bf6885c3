import type { ImageRecord } from '#/service/types';
import { fetchPicture } from '#/state/pictures';
import type { PageOptions } from './fetchPage';

/** Grid cells are picture records fetched through the store; a record without an id takes no cell. */
export const picturePages: PageOptions<ImageRecord> = {
  fetchItem: fetchPicture,
  isShown: (record) => Boolean(record?.imageId),
};
