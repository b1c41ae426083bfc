/*
 * Drives a real CreationResultViewModel through its public methods, with scripted services,
 * in-memory preferences and a timer moved by hand. Each image request stays open until the test
 * answers it, so a test can look at the model before, during and after a request. Published states
 * are recorded in order from the stream, and assertions read either that list or the model's
 * current state. Work that passes through promises needs a settle() before its effects can be
 * checked; the request's own answer helpers already include one. The groups follow one screen's
 * life: first image, series, failures, overlapping requests, cancelling and the rating prompt.
 */
import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { CelebrityTag } from '@/models/celebrityTag';
import { CreationFailure } from '@/models/creationFailure';
import { CreationParams } from '@/models/creationParams';
import type { CreationTag } from '@/models/creationTag';
import { CreationTemplate } from '@/models/creationTemplate';
import { CreationUITag } from '@/models/creationUITag';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { PreferenceManager } from '@/store/preferenceManager';
import { celebrity, template } from '@/testing/catalogueFixtures';
import { finishedDeck } from '@/testing/deckFixtures';
import { settle } from '@/testing/manualScheduler';
import { ManualTimer } from '@/testing/manualTimer';
import { Exception } from '@/utils/errors';
import { LogLevel, Logger, type LogRecord } from '@/utils/logging';
import { Result } from '@/utils/result';

import { NOT_MADE_TEXT, OFFLINE_TEXT } from '../creationFailureText';
import type { CreationResultScreenState } from '../creationResultScreenState';
import {
  CreationResultViewModel,
  RATING_DELAY_MS,
  type CreationResultServices,
} from '../creationResultViewModel';

const TEMPLATES = [1, 2, 3].map((id) => CreationTemplate.fromJson(template(id)));
/**
 * Indexes 1 and 2 give the templates with ids 2 and 3, the numbers seen in the expected states.
 * The route's template is deliberately not the first of the feed, so a model that simply took the
 * first one would fail.
 */
const [ROUTE_TEMPLATE, OTHER_TEMPLATE] = [TEMPLATES[1]!, TEMPLATES[2]!];
const DECK_ID = '6f1c2d4e-1111-4222-8333-444455556666';
/**
 * Tests compare the published tag with this constant by identity, so the tags service has to hand
 * out this very object.
 */
const DECK = CreationUITag.avatar(finishedDeck(DECK_ID, ['Cyberpunk']).model as AvatarDataUIModel);
const STAR = CreationUITag.celebrity(CelebrityTag.fromJson(celebrity(42)));
const EDITED = 'a painting of <<@attribute>> at dusk';

/** A creation request the test answers when it likes. */
interface PendingCreation {
  readonly tag: CreationTag;
  readonly prompt: string;
  /**
   * Resolves once the answer has been delivered and pending promise work has settled, so the
   * model's reaction can be checked right after awaiting it.
   */
  succeed(image: string): Promise<void>;
  fail(error?: Error): Promise<void>;
}

/**
 * Has the shape of the createCreation service, a single call method, so the harness passes the
 * instance itself to the model and keeps it to answer from.
 */
class ScriptedCreations {
  readonly requests: PendingCreation[] = [];

  /**
   * A promise executor runs synchronously, so the request is already in the list when call
   * returns. That is why tests can read creations.last straight after create() without settling
   * first.
   */
  call = (tag: CreationTag, prompt: string): Promise<Result<string>> =>
    new Promise((resolve) => {
      // Resolving comes before settling: the continuations waiting on the request must be queued
      // first for settle() to let them run.
      const answer = async (result: Result<string>) => {
        resolve(result);
        await settle();
      };
      this.requests.push({
        tag,
        prompt,
        succeed: (image) => answer(Result.success(image)),
        // A failure resolves with an error Result instead of rejecting, as the service's return
        // type demands. With no argument it is a noImage failure, which the model tells as
        // NOT_MADE_TEXT.
        fail: (error = new CreationFailure({ kind: 'noImage' }, 'no image')) =>
          answer(Result.error(error)),
      });
    });

  get last(): PendingCreation {
    const request = this.requests.at(-1);
    // Fails with a clear message when the model asked for nothing, instead of a later type error
    // on undefined.
    if (request === undefined) throw new Error('no creation was asked for');
    return request;
  }
}

interface Harness {
  readonly model: CreationResultViewModel;
  readonly creations: ScriptedCreations;
  readonly states: CreationResultScreenState[];
  readonly saved: string[];
  readonly shared: string[];
  readonly storeOpenings: { count: number };
  readonly preferences: MemoryPreferences;
  readonly timer: ManualTimer;
}

function harness(
  options: {
    readonly tagId?: string;
    /**
     * Handing in the preferences lets two harnesses share one stored installation, and lets a test
     * read what the model wrote.
     */
    readonly preferences?: MemoryPreferences;
    /**
     * Spread last over the default services, so a given entry replaces the default whole: with its
     * own saveImage, for example, the saved list stays empty.
     */
    readonly services?: Partial<CreationResultServices>;
  } = {},
): Harness {
  const creations = new ScriptedCreations();
  const preferences = options.preferences ?? new MemoryPreferences();
  const saved: string[] = [];
  const shared: string[] = [];
  const storeOpenings = { count: 0 };
  const timer = new ManualTimer();
  // The model is built but not started, so a test decides when the first generation begins.
  const model = new CreationResultViewModel(
    new CreationParams({
      templateId: ROUTE_TEMPLATE.id,
      tagId: options.tagId ?? DECK_ID,
      prompt: EDITED,
    }),
    {
      preferenceManager: new PreferenceManager(preferences),
      getHomeFeed: { call: async () => Result.success(TEMPLATES) },
      getCreationUITags: { call: async () => Result.success([DECK, STAR]) },
      createCreation: creations,
      saveImage: {
        call: async (image: string) => {
          saved.push(image);
          return Result.success();
        },
      },
      shareImage: {
        call: async (image: string) => {
          shared.push(image);
          return Result.success();
        },
      },
      // The count lives in an object because the harness is returned before any opening happens; a
      // plain number would be copied at 0 and stay there.
      openStorePage: async () => {
        storeOpenings.count += 1;
      },
      storeName: 'Google Play',
      timer,
      ...options.services,
    },
  );
  const states: CreationResultScreenState[] = [];
  // Subscribed before any start, so the first published state is recorded too.
  model.stream.subscribe((state) => states.push(state));
  return { model, creations, states, saved, shared, storeOpenings, preferences, timer };
}

/** A state in short: its variant, images, selection, style and prompt. */
function brief(state: CreationResultScreenState | undefined) {
  if (state === undefined) return undefined;
  // Leaves out the tag and the template list, and adds message for the error variant alone, so
  // toEqual can compare whole states with short literals.
  return {
    kind: state.kind,
    images: [...state.images],
    selected: state.selected,
    template: state.template.id,
    prompt: state.prompt,
    ...(state.kind === 'error' ? { message: state.message } : {}),
  };
}

/**
 * Leaves the model with its first request open when the lookups succeed; when they fail, no
 * request exists and creations.last throws.
 */
async function started(h: Harness): Promise<Harness> {
  h.model.start();
  await settle();
  return h;
}

/** A model whose first image "a.jpg" has just been made, before the rating prompt's moment. */
async function withFirstImage(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = await started(harness(options));
  // The timer has not moved by the time this returns, so the rating delay is still running and the
  // state is generated, not rating.
  await h.creations.last.succeed('a.jpg');
  return h;
}

/** The rating prompt's moment passes. */
async function ratingMomentPasses(h: Harness): Promise<void> {
  // Advancing runs the due callbacks; settling afterwards lets the promise work they begin finish.
  h.timer.advance(RATING_DELAY_MS);
  await settle();
}

describe('the first generation', () => {
  test('waits for the start, then generates from the route and shows the image selected', async () => {
    const h = harness();
    await settle();
    // Settling without a start shows that constructing the model neither publishes a state nor
    // sends a request.
    expect(h.states).toEqual([]);
    expect(h.creations.requests).toHaveLength(0);

    await started(h);
    expect(h.states.map(brief)).toEqual([
      { kind: 'generating', images: [], selected: undefined, template: 2, prompt: EDITED },
    ]);
    // Identity, not equality: the state carries the tag object from the tags service, found by the
    // route's tag id.
    expect(h.states[0]?.tag).toBe(DECK);
    expect(h.states[0]?.templates).toEqual(TEMPLATES);
    expect(h.creations.last.tag.id).toBe(DECK_ID);
    expect(h.creations.last.prompt).toBe(EDITED);

    await h.creations.last.succeed('a.jpg');
    expect(brief(h.model.state)).toEqual({
      kind: 'generated',
      images: ['a.jpg'],
      selected: 'a.jpg',
      template: 2,
      prompt: EDITED,
    });
  });

  test('a stopped and restarted model asks only once', async () => {
    const h = harness();
    const stop = h.model.start();
    // Stopped before the feed and tags have been read, so the second start meets a first one still
    // under way. One request in total shows that the two do not each send their own.
    stop();
    h.model.start();
    await settle();

    expect(h.creations.requests).toHaveLength(1);
  });

  test('a celebrity of the route is the one asked for', async () => {
    // The fixture takes the number 42 while the route carries the text '42'; the tag's id is
    // compared as text.
    const h = await started(harness({ tagId: '42' }));

    expect(h.states[0]?.tag).toBe(STAR);
    expect(h.creations.last.tag.id).toBe('42');
  });

  test.each([
    ['a tag id that matches nothing', { tagId: 'nobody' }],
    [
      'a feed that cannot be read',
      { services: { getHomeFeed: { call: async () => Result.error(new Exception('x')) } } },
    ],
    [
      'tags that cannot be read',
      { services: { getCreationUITags: { call: async () => Result.error(new Exception('x')) } } },
    ],
  ])('with %s publishes nothing and asks nothing', async (_c, options) => {
    // The three cases end alike: without both a feed and a matching tag there is no state to
    // build, so even a generating one is not published.
    const h = await started(harness(options));

    expect(h.states).toEqual([]);
    expect(h.creations.requests).toHaveLength(0);
  });
});

describe('a series', () => {
  test('Generate More twice gives three images in order, the newest selected each time', async () => {
    const h = await withFirstImage();

    // Not awaited, because the request stays open until the test answers it. The generating state
    // is checked on the next line without settling, so create() has to publish it synchronously.
    void h.model.create();
    expect(brief(h.model.state)).toMatchObject({
      kind: 'generating',
      images: ['a.jpg'],
      selected: 'a.jpg',
    });
    await h.creations.last.succeed('b.jpg');
    void h.model.create();
    await h.creations.last.succeed('c.jpg');

    // Leaves out the generating states in between. Each snapshot must keep its own images, so this
    // would also catch a model that grew one shared array: the first entry would then show three
    // images.
    expect(h.states.filter((s) => s.kind === 'generated').map(brief)).toEqual([
      { kind: 'generated', images: ['a.jpg'], selected: 'a.jpg', template: 2, prompt: EDITED },
      {
        kind: 'generated',
        images: ['a.jpg', 'b.jpg'],
        selected: 'b.jpg',
        template: 2,
        prompt: EDITED,
      },
      {
        kind: 'generated',
        images: ['a.jpg', 'b.jpg', 'c.jpg'],
        selected: 'c.jpg',
        template: 2,
        prompt: EDITED,
      },
    ]);
  });

  test('an older image tapped is selected, and Save and Share take that one', async () => {
    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.succeed('b.jpg');
    // b.jpg is selected here. The first tap on a.jpg publishes one state; the second changes
    // nothing and publishes none, and neither do save and share, hence before + 1.
    const before = h.states.length;

    h.model.updateSelected('a.jpg');
    h.model.updateSelected('a.jpg');
    await h.model.save();
    await h.model.share();

    expect(h.states).toHaveLength(before + 1);
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', selected: 'a.jpg' });
    expect(h.saved).toEqual(['a.jpg']);
    expect(h.shared).toEqual(['a.jpg']);
  });

  test('Save and Share take the selected image in every state and answer how it went', async () => {
    const refusing = await started(
      harness({
        services: {
          saveImage: { call: async () => Result.error(new Exception('no access')) },
          shareImage: { call: async () => Result.error(new Exception('no sheet')) },
        },
      }),
    );
    // Nothing is selected while the first request runs: nothing to save or share.
    expect(await refusing.model.save()).toBeUndefined();
    // An undefined answer means there was nothing to act on, which callers can tell from an error
    // Result.
    expect(await refusing.model.share()).toBeUndefined();
    await refusing.creations.last.succeed('a.jpg');
    // A refusal comes back as a value, not as a thrown error.
    expect((await refusing.model.save())?.kind).toBe('error');
    expect((await refusing.model.share())?.kind).toBe('error');

    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.fail();
    // The failed second request left a.jpg selected, so save and share work from the error state
    // as well.
    expect(h.model.state?.kind).toBe('error');
    expect((await h.model.save())?.kind).toBe('success');
    expect((await h.model.share())?.kind).toBe('success');
    // Lets the delay pass while the error is in view, so the prompt expected further down has to
    // come from b.jpg's own time in view.
    await ratingMomentPasses(h);
    void h.model.create();
    await h.creations.last.succeed('b.jpg');
    await ratingMomentPasses(h);
    expect(h.model.state?.kind).toBe('rating');
    await h.model.save();
    // a.jpg was saved from the error state and b.jpg from under the rating prompt; the share list
    // holds a.jpg alone because nothing was shared after that.
    expect(h.saved).toEqual(['a.jpg', 'b.jpg']);
    expect(h.shared).toEqual(['a.jpg']);
  });

  test('a style tap starts a new series in that style with its own prompt', async () => {
    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.succeed('b.jpg');

    void h.model.updateTemplate(OTHER_TEMPLATE);
    // A new series reads the feed and tags again before it publishes and asks, so unlike create()
    // it needs a settle before the state changes.
    await settle();
    expect(brief(h.model.state)).toEqual({
      kind: 'generating',
      images: [],
      selected: undefined,
      template: 3,
      prompt: OTHER_TEMPLATE.prompt,
    });
    expect(h.creations.last.prompt).toBe(OTHER_TEMPLATE.prompt);
    // One for the route's first image, one for b.jpg and one for the new style: a request
    // publishes its generating state once.
    expect(h.states.filter((s) => s.kind === 'generating')).toHaveLength(3);

    await h.creations.last.succeed('c.jpg');
    expect(brief(h.model.state)).toMatchObject({
      kind: 'generated',
      images: ['c.jpg'],
      template: 3,
    });
  });

  test('the same prompt adds an image; another prompt starts a series in the route style', async () => {
    const h = await withFirstImage();
    void h.model.updateTemplate(OTHER_TEMPLATE);
    await settle();
    await h.creations.last.succeed('b.jpg');

    // Compared with the running series' prompt, which is now the other template's and no longer
    // the route's, so this continues the series: b.jpg stays and c.jpg joins it.
    void h.model.updatePrompt(OTHER_TEMPLATE.prompt);
    await settle();
    await h.creations.last.succeed('c.jpg');
    expect(brief(h.model.state)).toMatchObject({ images: ['b.jpg', 'c.jpg'], template: 3 });

    // A changed prompt drops the tapped style: the new series goes back to the route's template 2,
    // although template 3 was in use.
    void h.model.updatePrompt('<<@attribute>> in the rain');
    await settle();
    expect(brief(h.model.state)).toEqual({
      kind: 'generating',
      images: [],
      selected: undefined,
      template: 2,
      prompt: '<<@attribute>> in the rain',
    });
    await h.creations.last.succeed('d.jpg');
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', images: ['d.jpg'] });
    expect(h.creations.requests.map((r) => r.prompt)).toEqual([
      EDITED,
      OTHER_TEMPLATE.prompt,
      OTHER_TEMPLATE.prompt,
      '<<@attribute>> in the rain',
    ]);
  });
});

describe('failures', () => {
  test('a failed first request shows its message with no images', async () => {
    const h = await started(harness());
    await h.creations.last.fail();

    expect(brief(h.model.state)).toEqual({
      kind: 'error',
      images: [],
      selected: undefined,
      template: 2,
      prompt: EDITED,
      message: NOT_MADE_TEXT,
    });
  });

  test.each([
    ['no connection', new CreationFailure({ kind: 'offline' }, 'Request failed'), OFFLINE_TEXT],
    [
      "the service's reason",
      new CreationFailure({ kind: 'refused', serviceReason: 'this deck kept no photos' }, 'x'),
      'This deck kept no photos.',
    ],
    [
      'no image in the answer',
      new CreationFailure({ kind: 'noImage' }, 'Error: 204'),
      NOT_MADE_TEXT,
    ],
    [
      'anything else, whatever its message',
      new Exception('Request to https://service.test/avatar-maker/creation failed'),
      NOT_MADE_TEXT,
    ],
  ])('tells %s in plain words', async (_c, error, message) => {
    const h = await started(harness());
    await h.creations.last.fail(error);

    // In any state but error the left side is false, which equals no message, so the check also
    // proves the variant. The refused case shows the rewording: 'this deck kept no photos' gains a
    // capital and a full stop. The last case holds an address in its message, and none of it
    // reaches the text.
    expect(h.model.state?.kind === 'error' && h.model.state.message).toBe(message);
  });

  test('a later failure keeps the images and the selection; a retry adds to them', async () => {
    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.fail(new CreationFailure({ kind: 'offline' }, 'offline'));

    expect(brief(h.model.state)).toMatchObject({
      kind: 'error',
      images: ['a.jpg'],
      selected: 'a.jpg',
      message: OFFLINE_TEXT,
    });

    // A retry after a failure is the same call as Generate More; it clears the error and keeps
    // a.jpg.
    void h.model.create();
    expect(brief(h.model.state)).toMatchObject({ kind: 'generating', images: ['a.jpg'] });
    await h.creations.last.succeed('b.jpg');
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', images: ['a.jpg', 'b.jpg'] });
  });

  test.each([
    ['a style tap', (h: Harness) => h.model.updateTemplate(OTHER_TEMPLATE)],
    ['a new prompt', (h: Harness) => h.model.updatePrompt('<<@attribute>> in the rain')],
  ])('%s whose first request fails gives the earlier series back, told', async (_c, start) => {
    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.succeed('b.jpg');
    // Selects the older image on purpose: if the model restored the series by selecting its newest
    // image, b.jpg would show up below.
    h.model.updateSelected('a.jpg');

    void start(h);
    await settle();
    expect(brief(h.model.state)).toMatchObject({ kind: 'generating', images: [] });
    await h.creations.last.fail();

    // The failed series leaves only its message behind. Images, selection, style and prompt all
    // come from the series before it.
    expect(brief(h.model.state)).toEqual({
      kind: 'error',
      images: ['a.jpg', 'b.jpg'],
      selected: 'a.jpg',
      template: 2,
      prompt: EDITED,
      message: NOT_MADE_TEXT,
    });
    // The earlier series goes on: Generate More adds to it, in its own style and prompt.
    void h.model.create();
    expect(h.creations.last.prompt).toBe(EDITED);
    await h.creations.last.succeed('c.jpg');
    expect(brief(h.model.state)).toMatchObject({ images: ['a.jpg', 'b.jpg', 'c.jpg'] });
  });
});

describe('one request at a time', () => {
  test.each([
    ['Generate More', (h: Harness) => h.model.create()],
    ['a style tap', (h: Harness) => h.model.updateTemplate(OTHER_TEMPLATE)],
    ['a new prompt', (h: Harness) => h.model.updatePrompt('<<@attribute>> at noon')],
    ['the same prompt', (h: Harness) => h.model.updatePrompt(EDITED)],
  ])('%s while one is prepared or runs is ignored', async (_c, tap) => {
    const h = await withFirstImage();
    // While the feed and tags of a new series are read, before its request is sent...
    void h.model.updateTemplate(OTHER_TEMPLATE);
    // Runs in the same turn as the style tap, before any request exists, so the model must mark
    // itself busy when preparation begins and not when the request is sent.
    void tap(h);
    await settle();
    // ... and while that request runs.
    void tap(h);
    await settle();

    // One for a.jpg and one for the style tap; both extra taps were dropped, not queued.
    expect(h.creations.requests).toHaveLength(2);
    await h.creations.last.succeed('b.jpg');
    expect(brief(h.model.state)).toMatchObject({
      kind: 'generated',
      images: ['b.jpg'],
      template: 3,
    });
    // The same tap is now accepted, which shows that the earlier ones were ignored because of the
    // open request and not because the tap has no effect.
    void tap(h);
    await settle();
    expect(h.creations.requests).toHaveLength(3);
  });

  test('a request cancelled makes way for the next one', async () => {
    const h = await withFirstImage();
    void h.model.create();
    h.model.cancel();
    void h.model.create();
    await settle();

    // a.jpg's request, the cancelled one and its successor. The cancelled one is never answered
    // here, so the model must free itself on cancel without waiting for the service.
    expect(h.creations.requests).toHaveLength(3);
  });
});

describe('cancelling', () => {
  let records: LogRecord[];
  let detach: () => void;

  beforeEach(() => {
    records = [];
    // Listens to the model's logger by name; the detach afterwards keeps one test's listener from
    // gathering the records of the next.
    detach = Logger.named('CreationResultViewModel').onRecord((record) => records.push(record));
  });

  afterEach(() => detach());

  test('Generate More cancelled returns to the previous result and drops the late image', async () => {
    const h = await withFirstImage();
    const previous = h.model.state;
    void h.model.create();
    const late = h.creations.last;

    h.model.cancel();
    // The very same state object comes back, not an equal copy.
    expect(h.model.state).toBe(previous);
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [LogLevel.FINE, '(CreationVM) Cancelled'],
    ]);

    // The service still answers after the cancel; the model must recognise the answer as belonging
    // to an abandoned request and leave the state alone.
    await late.succeed('late.jpg');
    expect(h.model.state).toBe(previous);
    expect(h.states.some((s) => s.kind === 'error' || s.images.includes('late.jpg'))).toBe(false);
  });

  test('a cancelled failure is never shown either', async () => {
    const h = await withFirstImage();
    void h.model.create();
    const late = h.creations.last;
    h.model.cancel();
    // The second cancel finds no request in progress and does nothing, so a single log record is
    // expected.
    h.model.cancel();
    await late.fail();

    expect(h.states.some((s) => s.kind === 'error')).toBe(false);
    expect(records).toHaveLength(1);
  });

  test('a new series cancelled gives the earlier series back as it was', async () => {
    const h = await withFirstImage();
    const earlier = h.model.state;
    void h.model.updateTemplate(OTHER_TEMPLATE);
    await settle();
    const late = h.creations.last;

    h.model.cancel();
    // Cancelling a new series goes back across the series boundary, to template 2 with a.jpg, and
    // without an error message, unlike a failure.
    expect(h.model.state).toBe(earlier);
    await late.succeed('late.jpg');
    expect(brief(h.model.state)).toMatchObject({
      kind: 'generated',
      images: ['a.jpg'],
      template: 2,
    });
  });

  test('the first request cancelled stays at the empty series', async () => {
    const h = await started(harness());
    h.model.cancel();
    await h.creations.last.succeed('late.jpg');

    // With no earlier result to return to, the cancel publishes nothing new and the late image is
    // dropped, so the list keeps its single generating state.
    expect(h.states.map(brief)).toEqual([
      { kind: 'generating', images: [], selected: undefined, template: 2, prompt: EDITED },
    ]);
  });
});

describe('the rating prompt', () => {
  test('covers the first result once it has been in view a moment, once per installation', async () => {
    const preferences = new MemoryPreferences();
    const h = await started(harness({ preferences }));
    await h.creations.last.fail();
    void h.model.create();
    await h.creations.last.succeed('a.jpg');
    // One millisecond short of the delay the result is still uncovered; the next one brings the
    // prompt, which fixes the boundary exactly. The failure before it did not use up the prompt.
    h.timer.advance(RATING_DELAY_MS - 1);
    expect(h.model.state?.kind).toBe('generated');
    h.timer.advance(1);
    expect(h.model.state?.kind).toBe('rating');
    // Written as soon as the prompt shows, before any answer, so leaving without rating still
    // counts as having been asked.
    expect(preferences.getBool('show_rating_dialog')).toBe(false);

    await h.model.rate(0);
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', images: ['a.jpg'] });
    void h.model.create();
    await h.creations.last.succeed('b.jpg');
    await ratingMomentPasses(h);
    expect(h.model.state?.kind).toBe('generated');

    await settle();
    // Reopened preferences play the part of a later launch of the same installation. The settle
    // before it gives pending writes time to land.
    const later = await started(harness({ preferences: preferences.reopen() }));
    await later.creations.last.succeed('c.jpg');
    await ratingMomentPasses(later);
    expect(later.model.state?.kind).toBe('generated');
  });

  test('is not taken while the person asks for more, nor once the screen was left', async () => {
    const preferences = new MemoryPreferences();
    const h = harness({ preferences });
    const stop = h.model.start();
    await settle();
    await h.creations.last.succeed('a.jpg');
    void h.model.create(); // Generate More within the moment
    // The delay begun by a.jpg runs out while a new request is open, and the prompt must not cover
    // the generating state.
    await ratingMomentPasses(h);
    expect(h.model.state?.kind).toBe('generating');

    stop(); // the screen is left before the next image comes
    // A stopped model still takes in the answer to its open request, but the rating delay does not
    // lead to a prompt.
    await h.creations.last.succeed('b.jpg');
    await ratingMomentPasses(h);
    expect(h.model.state?.kind).toBe('generated');
    // Undefined, not false: a moment that was missed leaves the one prompt of this installation
    // unspent.
    expect(preferences.getBool('show_rating_dialog')).toBeUndefined();

    // Starting again with a result in view gives the prompt a fresh delay, so it can still appear
    // without another image.
    h.model.start(); // and shown again
    await ratingMomentPasses(h);
    expect(h.model.state?.kind).toBe('rating');
  });

  test.each([
    [5, 1],
    [4, 0],
    [1, 0],
    [0, 0],
  ])('%i stars take the prompt down and open the store page %i times', async (stars, opened) => {
    const h = await started(harness());
    await h.creations.last.succeed('a.jpg');
    const rating = h.model.state;

    await h.model.rate(stars);

    // Opening the store is kept for the full five stars; four, one and zero leave the count at 0.
    expect(h.storeOpenings.count).toBe(opened);
    expect(h.model.state?.kind).toBe('generated');
    expect(h.model.state?.fields).toEqual(rating?.fields);
  });

  test('a store page that cannot be opened still takes the prompt down', async () => {
    const h = await started(
      harness({ services: { openStorePage: () => Promise.reject(new Error('no store')) } }),
    );
    await h.creations.last.succeed('a.jpg');

    // The rejection from the store stays inside rate(), so callers need no handler of their own.
    await expect(h.model.rate(5)).resolves.toBeUndefined();
    expect(h.model.state?.kind).toBe('generated');
  });
});
