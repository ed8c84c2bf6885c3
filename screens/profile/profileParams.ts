import type { ProfileParams } from '#/app/navigation/routes';

/** The flags a thumbnail of this grid passes on, so a picture opened here behaves as where the visit began. */
export type GridOrigin = {
  isSavedImage?: boolean;
  isCommunityPage?: boolean;
  isGalleryPage?: boolean;
  isProfileScreen?: boolean;
};

export type ProfileScreenParams = Partial<ProfileParams> & GridOrigin;

export type ProfileView = {
  visitorUserId: string | null;
  isVisitingProfile: boolean;
  isFollowingUser: boolean;
  destination: string | null;
  imageData: Record<string, unknown>;
  origin: GridOrigin;
};

/** The route's params with the navigator's defaults already laid under them; absent ones count as off. */
export function readProfileParams(params: ProfileScreenParams | undefined): ProfileView {
  const p = params ?? {};
  return {
    visitorUserId: p.visitorUserId || null,
    isVisitingProfile: p.isVisitingProfile === true,
    isFollowingUser: p.isFollowingUser === true,
    destination: p.destination ?? null,
    imageData: p.imageData ?? {},
    origin: {
      isSavedImage: p.isSavedImage,
      isCommunityPage: p.isCommunityPage,
      isGalleryPage: p.isGalleryPage,
      isProfileScreen: p.isProfileScreen,
    },
  };
}

/** Whose profile the screen shows: the visited user on a visit, else the signed-in user. */
export function profileOwner(view: ProfileView, user: string): string {
  return view.isVisitingProfile ? (view.visitorUserId ?? '') : user;
}

/** A visit to one's own profile edits the name like the own profile and offers no follow, report or block. */
export function isOwnProfile(view: ProfileView, user: string): boolean {
  return !view.isVisitingProfile || view.visitorUserId === user;
}

/** The opener's knowledge, or the signed-in user's own record when the opener did not know. */
export function startsFollowing(view: ProfileView, following: string[] | undefined): boolean {
  if (view.isFollowingUser) return true;
  return view.visitorUserId !== null && Array.isArray(following) && following.includes(view.visitorUserId);
}
