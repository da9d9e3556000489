import { Reply, type DemoContext } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { sameSecret } from '../../passwords';
import { picturePaths } from '../../pictures';
import { demoUsers, type DemoUser } from '../../seed/users';
import { wholeNumber } from '../../site/operations/opportunityData';
import { catalogueOf } from './lists';

// The Zelvan profiles on the store service: who a user is, the user's advertisements with their review
// status, and who follows whom. Ids are opportunity ids; the catalogue's owners and the seed users both
// have a profile.

/** One advertisement as the profile lists it; `UserID` is its owner. */
export interface Advertisement {
  ID: number;
  EventID: number;
  UserID: number;
  Title: string;
  /** Picture path below the domain, or "". */
  ThumbPath: string;
  ExecutionTime: string;
  Status: number;
}

const DAY = 24 * 60 * 60 * 1000;

/** The seed user علی (1105) has posted advertisements that were never approved, so only he sees them. */
const ALI = 1105;
const unapproved: [title: string, status: number, days: number][] = [
  ['کارگاه آموزشی نقاشی کودکان', 0, 12],
  ['دوره آنلاین آشپزی ایرانی', 1, 20],
  ['همایش گردشگری پایدار', 3, -40],
  ['رویداد استارتاپی فروش بلیت', 4, 30],
];

function seedAdvertisements(ctx: DemoContext): Advertisement[] {
  const published = catalogueOf(ctx).events.map((e) => ({
    ID: e.ID,
    EventID: e.EventID,
    UserID: e.UserID,
    Title: e.Title,
    ThumbPath: e.ThumbPath,
    ExecutionTime: e.ExecutionTime,
    // Everything the lists show has passed review; some were also inspected.
    Status: e.ID % 3 === 0 ? 5 : 2,
  }));
  const own = unapproved.map(([Title, Status, days], k) => ({
    ID: 101 + k,
    EventID: 101 + k,
    UserID: ALI,
    Title,
    // Their own id: the thumb then carries generic event words, not another event's.
    ThumbPath: k === 1 ? '' : picturePaths.eventThumb(101 + k),
    ExecutionTime: new Date(ctx.now() + days * DAY).toISOString().replace('.000Z', 'Z'),
    Status,
  }));
  return [...published, ...own];
}

export const advertisementsOf = (ctx: DemoContext) => ctx.data('zelvanProfile.advertisements', () => seedAdvertisements(ctx));

/** Follower id → the ids that user follows. */
export const followsOf = (ctx: DemoContext) =>
  ctx.data(
    'zelvanProfile.follows',
    () =>
      new Map<number, Set<number>>([
        [501, new Set([502, 503])],
        [502, new Set([501])],
        [504, new Set([501, 1106])],
        [1106, new Set([501])],
        [1107, new Set([502])],
        [1108, new Set([ALI])],
      ]),
  );

const bios: Record<number, string> = {
  501: 'برگزارکننده همایش‌ها و کارگاه‌های آموزشی',
  502: 'علاقه‌مند به بازاریابی و کسب‌وکارهای نوپا',
  503: 'طراح رابط کاربری و مدرس دوره‌های آنلاین',
  1105: 'دانشجوی کارآفرینی',
  1106: 'برنامه‌نویس اندروید',
};

interface Person {
  Name: string;
  Family: string;
  /** Path below the domain, or "". */
  avatar: string;
}

function personOf(ctx: DemoContext, id: number): Person | undefined {
  const owner = catalogueOf(ctx).owners.find((o) => o.userId === id);
  if (owner) return { Name: owner.name, Family: owner.family, avatar: owner.avatar };
  const user = demoUsers(ctx).find((u) => u.ID === id && u.FirstName !== null);
  return user ? { Name: user.FirstName ?? '', Family: user.LastName ?? '', avatar: user.Avatar } : undefined;
}

function followersOf(ctx: DemoContext, id: number): number {
  return [...followsOf(ctx).values()].filter((following) => following.has(id)).length;
}

/** The profile record of `id` as `viewer` sees it, or null for nobody. */
export function profileRecord(ctx: DemoContext, id: number, viewer: number) {
  const person = personOf(ctx, id);
  if (!person) return null;
  const domain = ctx.settings.WebsiteDomain;
  const events = advertisementsOf(ctx).filter((a) => a.UserID === id);
  return {
    Name: person.Name,
    Family: person.Family,
    Bio: bios[id] ?? '',
    Avatar: person.avatar === '' ? '' : domain + person.avatar,
    EventCount: events.length,
    FollowerCount: followersOf(ctx, id),
    FollowingCount: followsOf(ctx).get(id)?.size ?? 0,
    IsFollowing: followsOf(ctx).get(viewer)?.has(id) ?? false,
    // Every advertisement: choosing which a visitor may see is the app's part.
    Events: events.map(({ UserID: _owner, ThumbPath, ...item }) => ({ ...item, ThumbPath: ThumbPath === '' ? '' : domain + ThumbPath })),
  };
}

const malformed = (what: string) => new Reply(400, { error: `malformed ${what}` });
const notSignedIn = new Reply(401, { error: 'not signed in' });

/** The user whose opportunity id is `id`, when `token` is that user's store token. */
function signedIn(ctx: DemoContext, id: number | undefined, token: unknown): DemoUser | undefined {
  const user = id === undefined ? undefined : demoUsers(ctx).find((u) => u.ID === id);
  if (!user || typeof token !== 'string' || token === '') return undefined;
  return sameSecret(token, user.Token) || sameSecret(token, user.LastToken) ? user : undefined;
}

function followWrite(add: boolean) {
  return {
    post: (body: Record<string, unknown>, ctx: DemoContext) => {
      const follower = wholeNumber(body.FollowerID);
      const following = wholeNumber(body.FollowingID);
      if (follower === undefined || following === undefined || follower <= 0) return malformed('follow');
      if (!signedIn(ctx, follower, body.Token)) return notSignedIn;
      // Nobody follows oneself or a profile that does not exist.
      if (follower === following || !personOf(ctx, following)) return data({ result: 0 });
      const follows = followsOf(ctx);
      const set = follows.get(follower) ?? new Set<number>();
      if (add) set.add(following);
      else set.delete(following);
      follows.set(follower, set);
      return data({ result: 1 });
    },
  };
}

export const zelvanProfileOperations: ConventionOperations = {
  /** Arguments: the profile's id, the viewer's id (0 for nobody). */
  Event_GetUserProfile: {
    get: ([profileText, viewerText], ctx) => {
      const profileID = wholeNumber(profileText);
      const viewer = wholeNumber(viewerText);
      if (profileID === undefined || viewer === undefined) return malformed('arguments');
      return data(profileRecord(ctx, profileID, viewer));
    },
  },
  Event_AddFollower: followWrite(true),
  Event_DeleteFollower: followWrite(false),
  /** Only the owner may delete an advertisement; a published one leaves the lists too. */
  Event_DeleteEvent: {
    post: (body, ctx) => {
      const eventID = wholeNumber(body.EventID);
      if (eventID === undefined) return malformed('event id');
      const user = signedIn(ctx, wholeNumber(body.UserID), body.Token);
      if (!user) return notSignedIn;
      const advertisements = advertisementsOf(ctx);
      const index = advertisements.findIndex((a) => a.ID === eventID);
      if (index < 0) return data({ result: 0 });
      if (advertisements[index].UserID !== user.ID) return new Reply(403, { error: 'not the owner' });
      advertisements.splice(index, 1);
      const events = catalogueOf(ctx).events;
      const listed = events.findIndex((e) => e.ID === eventID);
      if (listed >= 0) events.splice(listed, 1);
      return data({ result: 1 });
    },
  },
};
