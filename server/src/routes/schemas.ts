import { Type } from '@sinclair/typebox';

// Ids in paths: user ids, image ids (UUIDs made by the app or ids made here), batch and chat ids.
export const Id = Type.String({ pattern: '^[A-Za-z0-9_-]{1,128}$' });

export const UserIdParams = Type.Object({ userId: Id });
export const ImageIdParams = Type.Object({ imageId: Id });
export const UserImageParams = Type.Object({ userId: Id, imageId: Id });
export const UserOtherParams = Type.Object({ userId: Id, otherUserId: Id });

export const bearer = [{ bearer: [] }];
export const Nothing = Type.Object({});
