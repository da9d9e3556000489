/*
 * Drives the product page's model against a simulated phone and demo store, then checks what the
 * user would see and what the store was sent. A model test builds a world with productWorld, opens
 * pages on it, lets pending work finish with settle, and reads the model, its install area or the
 * world's records of requests, alerts, toasts and navigation. Opening a page starts its load
 * without waiting, so results are read after settle. What outlives a page, such as a kept copy or
 * a draft, is tested by opening another page on the same world. Failures come in through
 * intercept: a rejected promise acts as a lost connection, while undefined lets the request
 * through.
 */
import { describe, expect, it } from 'vitest';
import { findUserByMobile, storeUserRecord } from '../../../../demo/seed/users';
import { STORE, productWorld } from './testing/fixture';
import { descriptionLines, shareMessage, sharePrefix, splitLastChanges } from './texts';
import { EARLY_READ_MS, startProductRead } from '../shared/productRead';

const reads = (world: ReturnType<typeof productWorld>) => world.sent.filter((r) => r.url.includes('/Product_GetProduct/'));
/**
 * Parsed, so that tests compare the fields sent and not JSON text, where a mere change in key
 * order would fail.
 */
const counts = (world: ReturnType<typeof productWorld>) => world.posted('Product_Add_DownloadCount').map((body) => JSON.parse(body));

describe('loading the product', () => {
  it('reads the product for user 0 without a sign-in and fills the page from the record', async () => {
    const world = productWorld();
    const { model } = world.open(3);
    // Must be read before settle: the page is loading from the moment it opens, and settling would
    // end that state.
    expect(model.state.isLoading).toBe(true);
    await world.settle();
    // The product id 3 comes before the user id 0, which stands in the path when nobody is signed
    // in. Comparing the whole list also proves that one opening sends a single read.
    expect(reads(world).map((r) => new URL(r.url).pathname)).toEqual([
      `/AppServices.svc/Product_GetProduct/${world.globals.WebsiteUsername}/${world.globals.WebsitePassword}/3/0/10.0.2.15`,
    ]);
    const record = model.state.currentProduct!;
    expect(model.state).toMatchObject({ isConnected: true, isLoading: false, userID: 0 });
    // The gallery is copied before it is reversed, because reverse works in place and would also
    // turn round the record.Gallery that slides is compared with.
    expect(model.page).toMatchObject({
      product: record.Product,
      productTitle1: record.Product.Title1,
      slides: record.Gallery,
      reversedSlides: [...record.Gallery].reverse(),
      commentCount: record.CommentCount,
      relatives: record.Relatives,
    });
  });

  it('shows the offline view without a connection, and loads on retry', async () => {
    const world = productWorld({ phone: { connected: false } });
    const { model } = world.open(3);
    await world.settle();
    // Zero reads shows that the connection is looked at before the store is asked, so this is not
    // a request that was sent and failed.
    expect([model.state.isConnected, reads(world).length]).toEqual([false, 0]);
    world.phone.setConnected(true);
    await model.checkInternetConnection();
    await world.settle();
    expect(model.state).toMatchObject({ isConnected: true, isLoading: false });
  });

  it('offers a retry instead of an endless loading state, and tries again on return to the foreground', async () => {
    let fail = true;
    // The closure reads fail at each request, so flipping the variable later brings the same world
    // back online.
    const world = productWorld({ intercept: () => (fail ? Promise.reject(new TypeError('offline')) : undefined) });
    const { model } = world.open(3);
    await world.settle();
    expect(model.state).toMatchObject({ isLoading: false, loadFailed: true, currentProduct: null });
    expect(world.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);
    fail = false;
    // Coming to the front is the sole trigger here: no retry is called, yet the failed page loads
    // again.
    world.phone.emitAppState('active');
    await world.settle();
    expect(model.state).toMatchObject({ isLoading: false, loadFailed: false });
    expect(model.page?.product.ProductID).toBe(3);

    // Nothing is intercepted in this world, so the failure comes from asking for an id without a
    // product. It has to end in the same retry state as a lost connection, not in endless loading.
    const missing = productWorld();
    const gone = missing.open(987_654).model;
    await missing.settle();
    expect(gone.state).toMatchObject({ isLoading: false, loadFailed: true });
  });

  // Up to two lines fit the section and leave the overlay empty. From the third line on, the
  // section keeps the first two and the overlay gets the whole text, not just the remainder: three
  // lines give a summary of two and an overlay of three.
  it.each([
    ['', '', ''],
    ['یک', 'یک', ''],
    ['یک\nدو', 'یک\nدو', ''],
    ['یک\nدو\nسه', 'یک\nدو', 'یک\nدو\nسه'],
  ])('latest changes %j: section %j, overlay %j', (text, summary, full) => {
    expect(splitLastChanges(text)).toEqual({ lastChangesSummary: summary, lastChanges: full });
  });

  it('breaks the description at every "####"', () => {
    // Separators are not merged: the eight signs count as two breaks, which leaves an empty line
    // between the second and third parts.
    expect(descriptionLines('اول####دوم########سوم')).toBe('اول\nدوم\n\nسوم');
  });
});

describe('the page kept on the phone', () => {
  const NEEDS = 'برای این کار به اینترنت نیاز است';

  it('seen once, then the store out of reach: the kept page with its time; what needs the store says so and asks nothing', async () => {
    let down = false;
    const world = productWorld({ intercept: () => (down ? Promise.reject(new TypeError('offline')) : undefined) });
    // A user is signed in so that a missing sign-in cannot be what stops the presses further down.
    world.globals.currentUser = storeUserRecord(findUserByMobile(world.demo, '09121111111')!);
    const first = world.open(3).model;
    await world.settle();
    const seen = first.state.currentProduct;
    expect(first.state.keptAt).toBeNull();

    // The store goes down after the first page has loaded, since that load is what leaves a copy
    // on the phone for the second page to show.
    down = true;
    world.servePackage(3);
    const { model } = world.open(3);
    await world.settle();
    expect(model.state).toMatchObject({ isLoading: false, loadFailed: false, keptAt: expect.any(Number), currentProduct: seen });
    expect(model.showsOffline).toBe(false);
    expect(world.phone.alerts.map((a) => a.message)).toEqual(['خطا در برقراری ارتباط!']);

    // Taken after the second page's own failed read, so that any later growth can come only from
    // the presses.
    const sent = world.sent.length;
    const presses: [string, () => unknown][] = [
      ['download', () => model.checkPermission()],
      ['favorite', () => model.toggleFavorite()],
      ['comment', () => model.checkCommentPermission()],
      ['rating', () => model.rate(4)],
      ['like', () => model.likeComment(model.state.comments![0].CommentID, 1)],
    ];
    for (const [name, press] of presses) {
      // The toast is cleared before each press; otherwise the message left by the previous one
      // would pass for this one's.
      model.setState({ toastMessage: '' });
      await press();
      // The name is part of the compared pair so that a failure tells which press went wrong.
      expect([name, model.state.toastMessage]).toEqual([name, NEEDS]);
    }
    // Settling first gives a request started late by one of the presses time to show up in the
    // count.
    await world.settle();
    expect(world.sent.length).toBe(sent);
    expect(model.install.state.isDownloading).toBe(false);

    down = false;
    model.refresh();
    await world.settle();
    expect(model.state.keptAt).toBeNull();
    await model.checkPermission();
    // Read without settling: the install area draws the download as soon as the manager has
    // started it, and settling could carry it through to completion, when isDownloading is false
    // again.
    expect(model.install.state.isDownloading).toBe(true);
  });

  it('a reload on return to the front that cannot reach the store keeps the page as the user changed it, with the line', async () => {
    let down = false;
    const world = productWorld({ intercept: () => (down ? Promise.reject(new TypeError('offline')) : undefined) });
    world.globals.currentUser = storeUserRecord(findUserByMobile(world.demo, '09121111111')!);
    const { model } = world.open(3);
    await world.settle();
    // The bookmark is changed after the page was loaded, so a failed reload that fell back to the
    // page as first read would show it as false again.
    await model.toggleFavorite();
    expect(model.state.isFavorite).toBe(true);
    down = true;
    world.phone.emitAppState('active');
    await world.settle();
    expect(model.state).toMatchObject({ isFavorite: true, keptAt: expect.any(Number) });
  });

  it('no connection: the kept page in place of the offline view, asking the store nothing', async () => {
    const world = productWorld();
    // This page is opened just to leave a copy of product 3 on the phone; its model is not needed.
    world.open(3);
    await world.settle();
    world.phone.setConnected(false);
    const sent = world.sent.length;
    const { model } = world.open(3);
    await world.settle();
    expect(model.state).toMatchObject({ isConnected: false, isLoading: false, keptAt: expect.any(Number) });
    expect(model.showsOffline).toBe(false);
    expect(world.sent.length).toBe(sent);
    await model.toggleFavorite();
    expect(model.state.toastMessage).toBe(NEEDS);

    // Product 4 was not opened before in this world, so there is no copy to show and the offline
    // view remains.
    const other = world.open(4).model;
    await world.settle();
    expect(other.showsOffline).toBe(true);

    // The connection back, the kept page is read anew by itself; the page never seen waits for its retry.
    world.phone.setConnected(true);
    // The two pages differ on purpose: the one showing a kept copy refreshes itself once the
    // connection returns, while the one with nothing to show stays offline until its retry is
    // pressed.
    await world.settle();
    expect(model.state).toMatchObject({ isConnected: true, keptAt: null });
    expect(other.showsOffline).toBe(true);
  });
});

describe('gallery, related products and comments', () => {
  it('opens the full-screen gallery at the tapped picture of the reversed list', async () => {
    const world = productWorld();
    // Set before the page opens, because the page takes its gallery from the answer it reads then.
    // With five pictures, the tapped index 1 becomes 5 - 1 - 1 = 3 in the reversed list.
    world.catalogue().products.find((p) => p.ProductID === 3)!.GalleryCount = 5;
    const { model } = world.open(3);
    await world.settle();
    model.openGallery(1);
    expect(model.state).toMatchObject({ galleryVisible: true, swiperIndex: 3 });
    expect(model.page!.reversedSlides[3]).toEqual(model.page!.slides[1]);
    // True means the back press was used up: it closed the gallery, and the empty call list below
    // confirms that the page was not left.
    expect(model.backAction()).toBe(true);
    expect(model.state.galleryVisible).toBe(false);
    expect(world.calls).toEqual([]);
  });

  it('pushes a related product as a new page and opens all comments with the title', async () => {
    const world = productWorld();
    const { model } = world.open(3);
    await world.settle();
    const related = model.page!.relatives[0].ProductID;
    model.gotoRelativeProduct(related);
    model.showAllComments();
    // With no gallery open, the same back action leaves the page and is recorded as goBack.
    model.backAction();
    expect(world.calls).toEqual([
      ['push', 'Product', { productID: related }],
      ['navigate', 'Comments', { productID: 3, productTitle1: model.page!.productTitle1 }],
      ['goBack'],
    ]);
  });

  it('keeps a user from commenting on an application that is only downloaded', async () => {
    const world = productWorld();
    // The package is placed before the page opens, so the install area finds it during its first
    // derivation and arrives at status 3, ready but not installed.
    world.placePackage(3);
    const { model } = world.open(3);
    await world.settle();
    expect(model.install.state.appStatus).toBe(3);
    model.rate(5);
    model.checkCommentPermission();
    // The same toast appears twice because rating and commenting are each refused; a single entry
    // would mean that one of them got through.
    expect(world.phone.toasts).toEqual(['برای نظر دادن باید برنامه را نصب کرده باشید.', 'برای نظر دادن باید برنامه را نصب کرده باشید.']);
    expect(model.state.bottomSheetVisible).toBe(false);
  });
});

describe('return to the foreground', () => {
  it('every page on the stack reloads and derives its status anew; no page counts a download by itself', async () => {
    const world = productWorld({ phone: { deviceId: 'dev-7' } });
    const installedCurrent = world.servePackage(1).product;
    world.phone.install({ packageName: installedCurrent.PackageName, versionCode: installedCurrent.VersionCode });
    const older = world.servePackage(2).product;
    // One version below the store's makes this an update. The four pages then cover every status:
    // 1 installed and current, 2 installed but older, 3 package on the phone, 0 neither.
    world.phone.install({ packageName: older.PackageName, versionCode: older.VersionCode - 1 });
    world.placePackage(3);
    const pages = [1, 2, 3, 8].map((id) => world.open(id));
    await world.settle();
    expect(pages.map((p) => p.model.install.state.appStatus)).toEqual([1, 2, 3, 0]);
    const before = reads(world).length;

    // The package of product 2 is served for download but was not placed on the phone, so without
    // the application its status falls to 0 and not to 3.
    world.phone.uninstall(older.PackageName);
    world.phone.emitAppState('background');
    world.phone.emitAppState('active');
    await world.settle();
    expect(counts(world)).toEqual([]);
    // Four pages, four reads: each page on the stack reloads once for one return to the front,
    // including those covered by others.
    expect(reads(world).length - before).toBe(4);
    expect(pages.every((p) => !p.model.state.isLoading)).toBe(true);
    expect(pages.map((p) => p.model.install.state.appStatus)).toEqual([1, 0, 3, 0]);
  });

  it('finds the application installed after the installer, and the store counts the download once', async () => {
    const world = productWorld({ phone: { deviceId: 'dev-7' } });
    const { product } = world.servePackage(3);
    const { model } = world.open(3);
    await world.settle();
    const figure = model.page!.downloadCount;
    await model.checkPermission();
    // Settling runs the download to its end. The phase turns to ready while the page is in front
    // and the app is active, which is the condition for the install area to hand the package over
    // unasked.
    await world.settle();
    // Completed on its page, the package went to the installer by itself.
    expect(world.phone.opened).toHaveLength(1);
    // Opening the installer on the simulated phone installs nothing, so the test completes the
    // installation itself before returning to the app.
    world.phone.install({ packageName: product.PackageName, versionCode: product.VersionCode });
    world.phone.emitAppState('active');
    await world.settle();
    expect(model.install.state.appStatus).toBe(1);
    // A fresh read is needed to see the new figure, since the count is held by the store and
    // reaches the page with the product record.
    await model.LoadData(true);
    expect(model.page!.downloadCount).toBe(figure + 1);
    expect(counts(world)).toEqual([
      { AppUser: world.globals.WebsiteUsername, AppPass: world.globals.WebsitePassword, ProductID: 3, UserID: 0, DeviceID: 'dev-7' },
    ]);
  });
});

describe('comment drafts', () => {
  // The application is installed at the store's version because commenting is refused without it.
  const installedPage = () => {
    const world = productWorld();
    const p = world.servePackage(1).product;
    world.phone.install({ packageName: p.PackageName, versionCode: p.VersionCode });
    return world;
  };
  // The key ends in the product id, which keeps the drafts of different products apart; null means
  // there is no draft.
  const stored = (world: ReturnType<typeof productWorld>, productID: number) => world.phone.keyValue.getItem('draft_comment_' + productID);

  it('keeps the typed text and rating per product across a restart, and drops them once sent', async () => {
    const world = installedPage();
    const first = world.open(1);
    await world.settle();
    first.model.rate(4);
    first.model.setComment('تا نیمه نوشتم');
    first.model.setSelectedRate(2);
    await world.settle();
    // The last choice wins: the rating of 4 that opened the sheet is replaced by 2 before the
    // draft is read.
    expect(JSON.parse((await stored(world, 1))!)).toEqual({ comment: 'تا نیمه نوشتم', selectedRate: 2 });
    first.lifetime.destroy();

    // A new start of the app: a new page on the same phone.
    const again = world.open(1).model;
    await world.settle();
    // The draft is restored silently: text and rating are back, but the sheet stays closed until
    // the user asks to comment.
    expect(again.state).toMatchObject({ comment: 'تا نیمه نوشتم', selectedRate: 2, bottomSheetVisible: false });
    again.checkCommentPermission();
    expect(again.state).toMatchObject({ comment: 'تا نیمه نوشتم', selectedRate: 2, bottomSheetVisible: true });
    expect(await stored(world, 3)).toBeNull();

    await again.sendComment();
    await world.settle();
    expect(await stored(world, 1)).toBeNull();
    const afterSending = world.open(1).model;
    await world.settle();
    // With the draft gone, a new page starts from an empty text and the default rating of 3.
    expect(afterSending.state).toMatchObject({ comment: '', selectedRate: 3 });
  });

  it('keeps the draft when the comment cannot be sent', async () => {
    let offline = false;
    // Only the sending of the comment can fail here, so the page itself loads normally and the
    // failure is sure to come from that one step.
    const world = productWorld({ intercept: (request) => (offline && request.url.endsWith('/Product_AddComment') ? Promise.reject(new TypeError('offline')) : undefined) });
    const p = world.servePackage(1).product;
    world.phone.install({ packageName: p.PackageName, versionCode: p.VersionCode });
    const { model } = world.open(1);
    await world.settle();
    model.checkCommentPermission();
    model.setComment('بعدا می‌فرستم');
    offline = true;
    await model.sendComment();
    await world.settle();
    expect(JSON.parse((await stored(world, 1))!)).toEqual({ comment: 'بعدا می‌فرستم', selectedRate: 3 });
  });
});

describe('overlapping loads', () => {
  it('a slower earlier reload never overwrites a later one, on the page or in its install area', async () => {
    // The empty function gives release a value for the type checker; the promise below replaces it
    // at once, as its executor runs synchronously.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let productReads = 0;
    // The type is written out because intercept refers to world inside world's own initializer,
    // where TypeScript cannot infer it.
    const world: ReturnType<typeof productWorld> = productWorld({
      intercept: async (request) => {
        if (!request.url.includes('/Product_GetProduct/')) return undefined;
        // The number is captured before anything is awaited. While read 2 is held, the shared
        // counter moves on to 3, and testing the counter afterwards would label the slow answer as
        // the new one.
        const read = (productReads += 1);
        if (read === 1) return undefined;
        const title = read === 2 ? 'پاسخ کند قدیمی' : 'پاسخ تازه';
        if (read === 2) await held;
        const body = await (await world.app.fetch(request)).json();
        body.data.Product.Title1 = title;
        body.data.Product.FilePath1 = `https://store.test/Files/Packages/${read === 2 ? 'old' : 'new'}-name.apk`;
        return Response.json(body);
      },
    });
    const { model } = world.open(3);
    await world.settle();
    // Not awaited, since this load cannot finish before release is called. The settle that follows
    // makes sure it has become read 2 before the next load starts.
    const slower = model.LoadData(true);
    await world.settle();
    await model.LoadData(true);
    expect(model.page?.productTitle1).toBe('پاسخ تازه');
    release();
    await slower;
    await world.settle();
    expect([model.page?.productTitle1, model.state.currentProduct?.Product.Title1]).toEqual(['پاسخ تازه', 'پاسخ تازه']);
    // The file name comes from the FilePath1 of each answer, so it shows which answer the install
    // area kept, separately from the title on the page.
    expect(model.install.state.fileName).toBe('new-name.apk');
  });
});

describe('overlapping loads and the install area', () => {
  /** Holds the first look for the package on the phone after the page has loaded, until released. */
  const slowFirstLook = (world: ReturnType<typeof productWorld>) => {
    // The original is kept so that the replacement can pass each look on to it. Looks are counted
    // from this moment, so the page has to be loaded already, or its first load would be the one
    // held.
    const locate = world.services.downloads.locate;
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let looks = 0;
    // Replacing the method on the shared services reaches pages already open, because the install
    // area fetches the manager anew for each call.
    world.services.downloads.locate = async (request) => {
      looks += 1;
      if (looks === 1) await held;
      return locate(request);
    };
    return release;
  };

  it('a load whose install area derives last never overwrites a later load, on the page or in the install area', async () => {
    // Inside this test the name hides the reads helper above and is a plain counter of product
    // reads.
    let reads = 0;
    let installedCode = 0;
    const world: ReturnType<typeof productWorld> = productWorld({
      intercept: async (request) => {
        if (!request.url.includes('/Product_GetProduct/')) return undefined;
        reads += 1;
        if (reads === 1) return undefined;
        const body = await (await world.app.fetch(request)).json();
        // Here the store answers both reloads promptly and in order; what is delayed is the older
        // load's look for its package, so it is the derivation that ends last.
        const old = reads === 2;
        body.data.Product.Title1 = old ? 'پاسخ کند قدیمی' : 'پاسخ تازه';
        // The later answer offers a newer version than the one installed.
        body.data.Product.VersionCode = String(old ? installedCode : installedCode + 1);
        return Response.json(body);
      },
    });
    const { product } = world.servePackage(3);
    installedCode = Number(product.VersionCode);
    world.phone.install({ packageName: product.PackageName, versionCode: installedCode });
    const { model } = world.open(3);
    await world.settle();
    const release = slowFirstLook(world);
    const slower = model.LoadData(true);
    await world.settle();
    await model.LoadData(true);
    release();
    await slower;
    await world.settle();
    // Status 2 proves that the later answer won: its store version is one above the installed one.
    // The older answer offers exactly the installed version and would have left status 1.
    expect([model.page?.productTitle1, model.state.currentProduct?.Product.Title1, model.install.state.appStatus]).toEqual(['پاسخ تازه', 'پاسخ تازه', 2]);
  });

  it('a derivation of the install area that finishes last never overwrites a later one', async () => {
    const world = productWorld();
    const { product } = world.servePackage(3);
    const { model } = world.open(3);
    await world.settle();
    const release = slowFirstLook(world);
    // Called on the install area directly, so its own numbering is tested without the page's help.
    // The slow call takes one number and the next call a higher one; on waking, the slow call sees
    // that its number is no longer the latest and returns before setting any state.
    const slower = model.install.derive({ ...product, FilePath1: 'https://store.test/Files/Packages/old-name.apk' });
    await world.settle();
    await model.install.derive({ ...product, FilePath1: 'https://store.test/Files/Packages/new-name.apk' });
    release();
    await slower;
    await world.settle();
    expect(model.install.state.fileName).toBe('new-name.apk');
  });
});

describe('favorite and share', () => {
  it('flips the bookmark once the store answers, and keeps it when the store refuses or cannot be reached', async () => {
    let offline = false;
    const world = productWorld({ intercept: () => (offline ? Promise.reject(new TypeError('offline')) : undefined) });
    world.globals.currentUser = storeUserRecord(findUserByMobile(world.demo, '09121111111')!);
    const { model } = world.open(3);
    await world.settle();
    expect(model.state).toMatchObject({ userID: 5, isFavorite: false });
    await model.toggleFavorite();
    expect(model.state.isFavorite).toBe(true);
    // Keys are compared in the order they were sent, and a single entry shows that one press sends
    // one request.
    const sent = world.sent.filter((r) => r.url.endsWith('/Product_FavoriteToggle')).map((r) => Object.keys(JSON.parse(r.body)));
    expect(sent).toEqual([['AppUser', 'AppPass', 'Token', 'ProductID', 'UserID']]);

    offline = true;
    await model.toggleFavorite();
    // Back online before the next press, so that the second failure is the store's refusal of the
    // token and not another lost connection.
    offline = false;
    world.globals.currentUser = { ...world.globals.currentUser!, LastToken: 'stale' };
    await model.toggleFavorite();
    expect(model.state.isFavorite).toBe(true);
    // The two titles tell the causes apart: a fixed text when the store is out of reach, and the
    // store's own message when it refuses.
    expect(world.phone.alerts.map((a) => a.title)).toEqual(['خطا در برقراری ارتباط!', 'not signed in']);
  });

  // The extension is matched with its case: jpg, jpeg and jpe in small letters give JPEG, while
  // JPG in capitals, other extensions and an address without a dot fall back to PNG.
  it.each([
    ['https://s.test/i/a.JPG', 'data:image/png;base64,'],
    ['https://s.test/i/a.jpeg', 'data:image/jpeg;base64,'],
    ['https://s.test/i/a.jpg', 'data:image/jpeg;base64,'],
    ['https://s.test/i/a.jpe', 'data:image/jpeg;base64,'],
    ['https://s.test/i/a.svg', 'data:image/png;base64,'],
    ['no-dot-at-all', 'data:image/png;base64,'],
  ])('an icon at %s is shared as %s', (address, prefix) => {
    expect(sharePrefix(address)).toBe(prefix);
  });

  it('shares the icon as a data address with the title and message, then removes the cached file', async () => {
    const world = productWorld();
    const { model } = world.open(3);
    await world.settle();
    const product = model.page!.product;
    world.phone.serve[product.ImagePath] = { bytes: 'icon' };
    await model.shareProduct();
    expect(world.phone.shares).toEqual([
      { url: 'data:image/png;base64,' + btoa('icon'), title: product.Title1, message: shareMessage(product.Title1, product.Summary, STORE, 3) },
    ]);
    // An empty list shows that the icon fetched for sharing leaves nothing behind in the cache.
    expect([...world.phone.fs.files.keys()].filter((k) => k.startsWith('cache'))).toEqual([]);
    // With an empty summary the introduction runs straight on to the install paragraph, with no
    // extra gap, and the address ends in the product id.
    expect(shareMessage('الف', '', 'https://d', 9)).toBe(
      'سلام\n\n✅ اپلیکیشن الف را به شما معرفی می\u200cکنم.\n\n⬇\ufe0f برای نصب و یا کسب اطلاعات بیشتر درباره این اپلیکیشن میتوانید با مراجعه به کاویرا (آوینا اندرویدی) و از طریق لینک زیر اقدام فرمایید :\n\nhttps://d/webapp/product/9',
    );
  });
});

describe('the read its row starts on press-in', () => {
  it('is the page’s read when the page of that product opens soon after; another product’s, or one long ago, is not', async () => {
    const world = productWorld();
    const ctx = { ...world.ctx, services: world.services };
    startProductRead(ctx, 3);
    await world.settle();
    const page = world.open(3).model;
    await world.settle();
    // One read for both the press and the page: the page took over the read already made and sent
    // none of its own.
    expect([reads(world).length, page.page?.product.ProductID]).toEqual([1, 3]);

    startProductRead(ctx, 4);
    world.open(3);
    await world.settle();
    // The clock is set back to one millisecond beyond the limit, so the early read counts as too
    // old without any real waiting.
    const longAgo = { ...ctx, clock: { ...ctx.clock, now: () => ctx.clock.now() - EARLY_READ_MS - 1 } };
    startProductRead(longAgo, 3);
    const again = world.open(3).model;
    await world.settle();
    // Index 5 of the split path is the product id, as the leading slash yields an empty first
    // part. In order: the early read of 3 that the first page used, the early read of 4, the
    // second page's own read, the outdated early read, and the last page's own read.
    expect(reads(world).map((r) => new URL(r.url).pathname.split('/')[5])).toEqual(['3', '4', '3', '3', '3']);
    expect(again.page?.product.ProductID).toBe(3);
  });
});
