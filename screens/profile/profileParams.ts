import type { ProfileParams, RouteName, ResultPageParams } from '#/navigation/paramLists';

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
  /** The route the back arrow returns to. */
  destination: RouteName | null;
  imageData: ResultPageParams;
  origin: GridOrigin;
};

// Params read back from a web address after a reload are texts: "true" and "false" for the flags.
function flag(value: unknown): boolean | undefined {
  if (typeof value === 'string') return value === 'true';
  return typeof value === 'boolean' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route's params with the navigator's defaults already laid under them; absent ones count as off. */
export function readProfileParams(params: ProfileScreenParams | undefined): ProfileView {
  const p = params ?? {};
  // An address carries no picture a visit started from; without it the back arrow goes one screen back (to the
  // stack's screen beneath, where a visit opened from its address lands).
  const pictureKept = isRecord(p.imageData) && (flag(p.isVisitingProfile) !== true || Object.keys(p.imageData).length > 0);
  return {
    visitorUserId: p.visitorUserId || null,
    isVisitingProfile: flag(p.isVisitingProfile) === true,
    isFollowingUser: flag(p.isFollowingUser) === true,
    // A route name this app opened the profile with (an address may carry any text; an unknown one goes nowhere).
    destination: pictureKept ? ((p.destination as RouteName | undefined) ?? null) : null,
    imageData: pictureKept ? (p.imageData ?? {}) : {},
    origin: {
      isSavedImage: flag(p.isSavedImage),
      isCommunityPage: flag(p.isCommunityPage),
      isGalleryPage: flag(p.isGalleryPage),
      isProfileScreen: flag(p.isProfileScreen),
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
