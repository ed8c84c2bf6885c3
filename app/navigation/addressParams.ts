import { pictureFileKey, validFileKey } from '#/service/pictureFiles';

/**
 * What a web address carries of a route's params: the ids that name what the screen shows, nothing else. Objects,
 * prompts, a character's instructions and state flags stay in the app; a screen opened from its address reads the
 * rest from the store or the service. Routes not named here write no params at all.
 */

type Params = Record<string, unknown>;
type AddressParams = Record<string, string | undefined>;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** Where a result page was opened from, as one word: the flag that decides its way back and its actions. */
const ORIGINS = {
  gallery: 'isGalleryPage',
  saved: 'isSavedImage',
  profile: 'isProfileScreen',
  community: 'isCommunityPage',
  challenge: 'isChallenge',
  following: 'isFollowingPage',
  home: 'isHomePage',
} as const;
type Origin = keyof typeof ORIGINS;

function originOf(params: Params): Origin | undefined {
  return (Object.keys(ORIGINS) as Origin[]).find((origin) => params[ORIGINS[origin]] === true);
}

function originFlags(origin: string | undefined): Params {
  return origin && Object.prototype.hasOwnProperty.call(ORIGINS, origin) ? { [ORIGINS[origin as Origin]]: true } : {};
}

type AddressRule = {
  /** The params written to the address. */
  write: (params: Params) => AddressParams;
  /** The params a screen opened from the address gets; null when the address names nothing to show. */
  read: (query: AddressParams) => Params | null;
};

const rules: Record<string, AddressRule> = {
  // A stored picture by its id; a fresh result (not stored as a record yet) by its picture file. A page opened from
  // its address holds only the file key until its picture is read, and keeps it when the address is written again.
  ResultPage: {
    write: (p) => ({
      imageId: text(p.imageId),
      file: text(p.imageId) ? undefined : (pictureFileKey(p.image) ?? validFileKey(p.file)),
      from: originOf(p),
    }),
    read: (q) => {
      if (q.imageId) return { imageId: q.imageId, ...originFlags(q.from) };
      if (q.file) return { file: q.file, ...originFlags(q.from) };
      return null;
    },
  },
  // A visited profile by its user; the follow state comes from the signed-in user's record.
  Profile: {
    write: (p) => ({ visitorUserId: p.isVisitingProfile === true ? text(p.visitorUserId) : undefined }),
    read: (q) => (q.visitorUserId ? { visitorUserId: q.visitorUserId, isVisitingProfile: true } : {}),
  },
  // A stored conversation by its id, a reopened one by the id it was opened from, a new one by its character.
  Chat: {
    write: (p) => ({
      chatId: text(p.chatId),
      reopenedChatId: text(p.chatId) ? undefined : text(p.reopenedChatId),
      character: text(p.chatId) || text(p.reopenedChatId) ? undefined : p.character === undefined ? undefined : String(p.character),
    }),
    read: (q) => {
      if (q.chatId) return { chatId: q.chatId };
      if (q.reopenedChatId) return { reopenedChatId: q.reopenedChatId };
      if (q.character) return { character: q.character };
      return null;
    },
  },
  // A Remix by the picture it starts from; the generation screen reads its settings again.
  HomePage: {
    write: (p) => ({ remix: text(p.remixImageId) }),
    read: (q) => (q.remix ? { remixImageId: q.remix } : {}),
  },
  BatchDisplayScreen: {
    write: (p) => ({ id: text(p.id) }),
    read: (q) => (q.id ? { id: q.id } : null),
  },
  // The inbox, and the entry it opens as if tapped (a notification's tap and click lead here).
  Inbox: {
    write: (p) => ({ open: text(p.open) }),
    read: (q) => (q.open ? { open: q.open } : {}),
  },
  // A picture being made cannot be taken up again from an address: the stack's first screen shows instead.
  LoadingScreen: { write: () => ({}), read: () => null },
};

// The params with which a navigator route names the screen nested in it.
const NESTING = ['screen', 'initial'];

function withoutEmpty(params: AddressParams): Params | undefined {
  const kept = Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** A route's params as its address writes them; nested screen params are narrowed by their own route's rule. */
export function addressParamsOf(name: string, params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const given = params as Params;
  const written: Params = { ...(rules[name]?.write(given) ?? {}) };
  for (const key of NESTING) if (key in given) written[key] = given[key];
  if (typeof given.screen === 'string' && 'params' in given) {
    written.params = addressParamsOf(given.screen, given.params as object | undefined);
  }
  return withoutEmpty(written as AddressParams);
}

/** The params a route opened from an address gets, or null when the address names nothing it can show. */
export function paramsFromAddress(name: string, query: object | undefined): Params | undefined | null {
  const rule = rules[name];
  const given = (query ?? {}) as Params;
  const strings = Object.fromEntries(Object.entries(given).map(([key, value]) => [key, text(value)]));
  if (!rule) return undefined;
  const read = rule.read(strings);
  return read === null ? null : withoutEmpty(read as AddressParams);
}
