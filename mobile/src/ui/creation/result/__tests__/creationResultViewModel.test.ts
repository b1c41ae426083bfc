/*
 * Drives the result screen's view model through whole series of images, with a creation service
 * whose answers the test gives by hand. A harness builds the model with in-memory preferences and
 * recording services, and subscribes before the start, so that every published state lands in a
 * list. A test then starts the model, answers the latest request and looks at the current state or
 * at that history. The order matters: requests exist only after the start has settled, and the
 * first success leads to a rating prompt that has to be closed before saving and sharing work.
 */
import { AvatarDataUIModel } from '@/models/avatarDataUIModel';
import { CelebrityTag } from '@/models/celebrityTag';
import { CreationParams } from '@/models/creationParams';
import type { CreationTag } from '@/models/creationTag';
import { CreationTemplate } from '@/models/creationTemplate';
import { CreationUITag } from '@/models/creationUITag';
import { MemoryPreferences } from '@/platform/testing/memoryPreferences';
import { PreferenceManager } from '@/store/preferenceManager';
import { celebrity, template } from '@/testing/catalogueFixtures';
import { finishedDeck } from '@/testing/deckFixtures';
import { settle } from '@/testing/manualScheduler';
import { Exception } from '@/utils/errors';
import { LogLevel, Logger, type LogRecord } from '@/utils/logging';
import { Result } from '@/utils/result';

import type { CreationResultScreenState } from '../creationResultScreenState';
import { CreationResultViewModel, type CreationResultServices } from '../creationResultViewModel';

/**
 * The route uses the second of the three templates, id 2, so a model that simply took the first
 * one would show template 1 and fail.
 */
const TEMPLATES = [1, 2, 3].map((id) => CreationTemplate.fromJson(template(id)));
const [ROUTE_TEMPLATE, OTHER_TEMPLATE] = [TEMPLATES[1]!, TEMPLATES[2]!];
const DECK_ID = '6f1c2d4e-1111-4222-8333-444455556666';
const DECK = CreationUITag.avatar(finishedDeck(DECK_ID, ['Cyberpunk']).model as AvatarDataUIModel);
const STAR = CreationUITag.celebrity(CelebrityTag.fromJson(celebrity(42)));
const EDITED = 'a painting of <<@attribute>> at dusk';

/** A creation request the test answers when it likes. */
interface PendingCreation {
  readonly tag: CreationTag;
  readonly prompt: string;
  succeed(image: string): Promise<void>;
  fail(message: string): Promise<void>;
}

/**
 * Stands in for the creation service. Each call stays pending until the test answers it, which
 * lets a test look at the generating state, or cancel, before the result arrives.
 */
class ScriptedCreations {
  readonly requests: PendingCreation[] = [];

  call = (tag: CreationTag, prompt: string): Promise<Result<string>> =>
    new Promise((resolve) => {
      // Settling after the resolve lets the model react before the awaiting test goes on. A
      // failure arrives as an error Result and not as a rejected promise. Only the first answer to
      // a request counts, since a promise resolves once.
      const answer = async (result: Result<string>) => {
        resolve(result);
        await settle();
      };
      this.requests.push({
        tag,
        prompt,
        succeed: (image) => answer(Result.success(image)),
        fail: (message) => answer(Result.error(new Exception(message))),
      });
    });

  /**
   * Gives the newest request at the moment of reading. A test that wants to answer an older one
   * later has to keep a reference to it, as the cancelling tests do.
   */
  get last(): PendingCreation {
    const request = this.requests.at(-1);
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
  /**
   * An object and not a bare number, because the harness is returned before any opening happens
   * and a copied number would stay at 0.
   */
  readonly storeOpenings: { count: number };
  readonly preferences: MemoryPreferences;
}

/**
 * Builds a model that has not been started. The services in the options are spread last, so a test
 * can replace a single one and keep the others.
 */
function harness(
  options: {
    readonly tagId?: string;
    readonly preferences?: MemoryPreferences;
    readonly services?: Partial<CreationResultServices>;
  } = {},
): Harness {
  const creations = new ScriptedCreations();
  const preferences = options.preferences ?? new MemoryPreferences();
  const saved: string[] = [];
  const shared: string[] = [];
  const storeOpenings = { count: 0 };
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
      openStorePage: async () => {
        storeOpenings.count += 1;
      },
      ...options.services,
    },
  );
  const states: CreationResultScreenState[] = [];
  // Subscribed before anyone can call start, so the list also holds the first published state.
  model.stream.subscribe((state) => states.push(state));
  return { model, creations, states, saved, shared, storeOpenings, preferences };
}

/** A state in short: its variant, images, selection, style and prompt. */
function brief(state: CreationResultScreenState | undefined) {
  // The tag and the template list are left out and checked separately where they matter. The
  // message key is present for errors only, so an exact comparison of another variant needs no
  // undefined message.
  if (state === undefined) return undefined;
  return {
    kind: state.kind,
    images: [...state.images],
    selected: state.selected,
    template: state.template.id,
    prompt: state.prompt,
    ...(state.kind === 'error' ? { message: state.message } : {}),
  };
}

async function started(h: Harness): Promise<Harness> {
  h.model.start();
  await settle();
  return h;
}

/** A model whose first image "a.jpg" has been made and whose rating prompt was closed. */
async function withFirstImage(options: Parameters<typeof harness>[0] = {}): Promise<Harness> {
  const h = await started(harness(options));
  await h.creations.last.succeed('a.jpg');
  // The first success leaves the model in the rating state. Zero stars lead on to the generated
  // state without opening the store page, and the tests built on this helper begin there.
  await h.model.rate(0);
  return h;
}

describe('the first generation', () => {
  test('waits for the start, then generates from the route and shows the image selected', async () => {
    const h = harness();
    // Settling before the start shows that building the model and subscribing to it neither
    // publish a state nor send a request.
    await settle();
    expect(h.states).toEqual([]);
    expect(h.creations.requests).toHaveLength(0);

    await started(h);
    expect(h.states.map(brief)).toEqual([
      { kind: 'generating', images: [], selected: undefined, template: 2, prompt: EDITED },
    ]);
    // Compared by identity: the state carries the tag object that the tag service returned, found
    // by the id in the route.
    expect(h.states[0]?.tag).toBe(DECK);
    expect(h.states[0]?.templates).toEqual(TEMPLATES);
    expect(h.creations.last.tag.id).toBe(DECK_ID);
    expect(h.creations.last.prompt).toBe(EDITED);

    await h.creations.last.succeed('a.jpg');
    expect(brief(h.model.state)).toEqual({
      kind: 'rating',
      images: ['a.jpg'],
      selected: 'a.jpg',
      template: 2,
      prompt: EDITED,
    });
  });

  test('a stopped and restarted model asks only once', async () => {
    const h = harness();
    // Stops the model while its first load is still under way and starts it again at once. The two
    // starts together may lead to one request only, or the user would get two images for one
    // visit.
    const stop = h.model.start();
    stop();
    h.model.start();
    await settle();

    expect(h.creations.requests).toHaveLength(1);
  });

  test('a celebrity of the route is the one asked for', async () => {
    const h = await started(harness({ tagId: '42' }));

    expect(h.states[0]?.tag).toBe(STAR);
    expect(h.creations.last.tag.id).toBe('42');
  });

  // A first state needs both a template from the feed and a tag that matches the route. If either
  // is not to be had, the model stays silent: it publishes no error state and sends no request.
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
    const h = await started(harness(options));

    expect(h.states).toEqual([]);
    expect(h.creations.requests).toHaveLength(0);
  });
});

describe('a series', () => {
  test('Generate More twice gives three images in order, the newest selected each time', async () => {
    const h = await withFirstImage();

    // The promise is not awaited, because the request is answered further down. The next
    // expectation runs in the same turn, so create has to publish the generating state
    // synchronously, with the old images still in it.
    void h.model.create();
    expect(brief(h.model.state)).toMatchObject({
      kind: 'generating',
      images: ['a.jpg'],
      selected: 'a.jpg',
    });
    await h.creations.last.succeed('b.jpg');
    void h.model.create();
    // This reads the newest request directly after create, so create must also reach the service
    // synchronously. Otherwise it would find the request for b.jpg, which is already answered, and
    // c.jpg would be lost.
    await h.creations.last.succeed('c.jpg');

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
    const before = h.states.length;

    // The selection is b.jpg at this point. The first tap publishes a.jpg as selected; the second
    // changes nothing and must publish nothing, hence one state more than before.
    h.model.updateSelected('a.jpg');
    h.model.updateSelected('a.jpg');
    await h.model.save();
    await h.model.share();

    expect(h.states).toHaveLength(before + 1);
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', selected: 'a.jpg' });
    expect(h.saved).toEqual(['a.jpg']);
    expect(h.shared).toEqual(['a.jpg']);
  });

  // Walks through the three states in turn and calls save or share in each. Nothing may be
  // recorded, even though a.jpg is present and selected in the last two. It also shows that create
  // works while the rating prompt is still up.
  test('Save and Share do nothing while generating, failed or asking for a rating', async () => {
    const h = await started(harness());
    await h.model.save(); // generating
    await h.creations.last.succeed('a.jpg');
    await h.model.share(); // rating
    void h.model.create();
    await h.creations.last.fail('Error: 500');
    await h.model.save(); // error

    expect(h.saved).toEqual([]);
    expect(h.shared).toEqual([]);
  });

  test('a style tap starts a new series in that style with its own prompt', async () => {
    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.succeed('b.jpg');

    // The series holds a.jpg and b.jpg here. Changing the style empties it, clears the selection
    // and replaces the route's edited prompt with that of the tapped template.
    void h.model.updateTemplate(OTHER_TEMPLATE);
    await settle();
    expect(brief(h.model.state)).toEqual({
      kind: 'generating',
      images: [],
      selected: undefined,
      template: 3,
      prompt: OTHER_TEMPLATE.prompt,
    });
    expect(h.creations.last.prompt).toBe(OTHER_TEMPLATE.prompt);
    // One each for the first request, Generate More and the style tap, so a change of style
    // publishes the generating state only once.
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

    // This is the prompt already in use, so the series goes on: c.jpg joins b.jpg, and style 3
    // stays.
    void h.model.updatePrompt(OTHER_TEMPLATE.prompt);
    await settle();
    await h.creations.last.succeed('c.jpg');
    expect(brief(h.model.state)).toMatchObject({ images: ['b.jpg', 'c.jpg'], template: 3 });

    // A different prompt empties the series and also drops the tapped style: the template goes
    // from 3 back to 2, the one of the route.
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
    await h.creations.last.fail('Error: 409');

    expect(brief(h.model.state)).toEqual({
      kind: 'error',
      images: [],
      selected: undefined,
      template: 2,
      prompt: EDITED,
      message: 'Error: 409',
    });
  });

  test('a later failure keeps the images and the selection; a retry adds to them', async () => {
    // An error does not end the series. The failed attempt leaves a.jpg in place and selected, and
    // the next create goes from the error state to generating with the same images, so b.jpg
    // becomes the second.
    const h = await withFirstImage();
    void h.model.create();
    await h.creations.last.fail('no connection');

    expect(brief(h.model.state)).toMatchObject({
      kind: 'error',
      images: ['a.jpg'],
      selected: 'a.jpg',
      message: 'no connection',
    });

    void h.model.create();
    expect(brief(h.model.state)).toMatchObject({ kind: 'generating', images: ['a.jpg'] });
    await h.creations.last.succeed('b.jpg');
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', images: ['a.jpg', 'b.jpg'] });
  });
});

describe('cancelling', () => {
  let records: LogRecord[];
  let detach: () => void;

  // The listener sits on the logger with the view model's name. It is attached anew for each test
  // and detached afterwards, so that a test counts only its own records.
  beforeEach(() => {
    records = [];
    detach = Logger.named('CreationResultViewModel').onRecord((record) => records.push(record));
  });

  afterEach(() => detach());

  test('Generate More cancelled returns to the previous result and drops the late image', async () => {
    const h = await withFirstImage();
    const previous = h.model.state;
    void h.model.create();
    const late = h.creations.last;

    h.model.cancel();
    // Identity, not mere equality: cancelling puts back the state object that was current before
    // create.
    expect(h.model.state).toBe(previous);
    expect(records.map((r) => [r.level, r.message])).toEqual([
      [LogLevel.FINE, '(CreationVM) Cancelled'],
    ]);

    await late.succeed('late.jpg');
    expect(h.model.state).toBe(previous);
    // Looks through the whole history, since a late image that appeared briefly and was then
    // replaced would not show in the current state.
    expect(h.states.some((s) => s.kind === 'error' || s.images.includes('late.jpg'))).toBe(false);
  });

  test('a cancelled failure is never shown either', async () => {
    const h = await withFirstImage();
    void h.model.create();
    const late = h.creations.last;
    h.model.cancel();
    // With nothing left to cancel, the second call must not log again; the single record expected
    // below proves it.
    h.model.cancel();
    await late.fail('Error: 500');

    expect(h.states.some((s) => s.kind === 'error')).toBe(false);
    expect(records).toHaveLength(1);
  });

  // There is no earlier result to return to here. The state published for the first request stays,
  // cancelling adds none, and the late image is ignored.
  test('the first request cancelled stays at the empty series', async () => {
    const h = await started(harness());
    h.model.cancel();
    await h.creations.last.succeed('late.jpg');

    expect(h.states.map(brief)).toEqual([
      { kind: 'generating', images: [], selected: undefined, template: 2, prompt: EDITED },
    ]);
  });
});

describe('the rating prompt', () => {
  test('comes once per installation, after the first success only', async () => {
    const preferences = new MemoryPreferences();
    const h = await started(harness({ preferences }));
    // A failure comes first to show that it neither raises the rating prompt nor uses it up; the
    // success after it still gets the prompt.
    await h.creations.last.fail('Error: 500');
    void h.model.create();
    await h.creations.last.succeed('a.jpg');
    expect(h.model.state?.kind).toBe('rating');

    await h.model.rate(0);
    expect(brief(h.model.state)).toMatchObject({ kind: 'generated', images: ['a.jpg'] });
    void h.model.create();
    await h.creations.last.succeed('b.jpg');
    expect(h.model.state?.kind).toBe('generated');

    await settle();
    // A second model over the reopened preferences plays a later launch of the app. Its first
    // success goes straight to generated, so the fact that the prompt was shown has to live in the
    // preferences and not in the model.
    const later = await started(harness({ preferences: preferences.reopen() }));
    await later.creations.last.succeed('c.jpg');
    expect(later.model.state?.kind).toBe('generated');
  });

  // Each row holds the stars given and the store openings expected. Only the full five open the
  // page: 5 gives one opening, 4 gives none. Zero stands for closing the prompt without a rating.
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

    expect(h.storeOpenings.count).toBe(opened);
    expect(h.model.state?.kind).toBe('generated');
    // Taking the prompt down changes the variant alone; images, selection, template and prompt
    // stay as they were.
    expect(h.model.state?.fields).toEqual(rating?.fields);
  });

  test('a store page that cannot be opened still takes the prompt down', async () => {
    const h = await started(
      harness({ services: { openStorePage: () => Promise.reject(new Error('no store')) } }),
    );
    await h.creations.last.succeed('a.jpg');

    // The replaced service rejects, and five stars are what reaches it. The promise from rate must
    // still resolve, so the failure has to be caught inside the model.
    await expect(h.model.rate(5)).resolves.toBeUndefined();
    expect(h.model.state?.kind).toBe('generated');
  });
});
