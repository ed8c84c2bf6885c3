import type { OriginFlags, RouteName } from '#/navigation';

export type { OriginFlags };

export type BackDestination = Extract<RouteName, 'GalleryPage' | 'ProfilePage' | 'CommunityPage' | 'ChallengePage' | 'Friends' | 'HomePage'>;

// Checked in order: a profile reached from the gallery still returns to the gallery.
const ORDER: [keyof OriginFlags, BackDestination][] = [
  ['isGalleryPage', 'GalleryPage'],
  ['isSavedImage', 'ProfilePage'],
  ['isProfileScreen', 'ProfilePage'],
  ['isCommunityPage', 'CommunityPage'],
  ['isChallenge', 'ChallengePage'],
  ['isFollowingPage', 'Friends'],
  ['isHomePage', 'HomePage'],
];

/** Where "back" leads from a result page; undefined means one screen back. */
export function backDestination(flags: OriginFlags): BackDestination | undefined {
  return ORDER.find(([flag]) => flags[flag] === true)?.[1];
}
