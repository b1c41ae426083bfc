import { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import { MemoryAssets, remote, template } from '@/testing/catalogueFixtures';
import { CreationTemplate } from '@/models/creationTemplate';
import { Exception } from '@/utils/errors';
import { Result } from '@/utils/result';

import { ManualScheduler, settle } from '@/testing/manualScheduler';
import { FIRST_SCREEN_PICTURES, HomeFeedViewModel, MINIMUM_LOADING_MS } from '../homeFeedViewModel';

type FeedResult = Result<readonly CreationTemplate[]>;

/** A feed whose answers the test releases one by one. */
class ControlledFeed {
  calls = 0;
  private answers: ((result: FeedResult) => void)[] = [];

  call(): Promise<FeedResult> {
    this.calls++;
    return new Promise((resolve) => this.answers.push(resolve));
  }

  answer(result: FeedResult): Promise<void> {
    this.answers.shift()?.(result);
    return settle();
  }
}

/** Records the view model's states, first starting it as its screen does when shown. */
function record(viewModel: HomeFeedViewModel, start = true) {
  const stop = start ? viewModel.start() : () => undefined;
  const seen: FeedResult[] = [];
  let completed = false;
  viewModel.state.subscribe({
    next: (value) => seen.push(value),
    complete: () => (completed = true),
  });
  return { seen, completed: () => completed, stop };
}

const feed = [new CreationTemplate(template(17))];
const failure = new Exception('offline');

describe('HomeFeedViewModel', () => {
  it('loads at once but publishes no sooner than one second after the start', async () => {
    const source = new ControlledFeed();
    const scheduler = new ManualScheduler();
    const viewModel = new HomeFeedViewModel(source, scheduler);
    const states = record(viewModel);
    expect(source.calls).toBe(1);

    await source.answer(Result.success(feed));
    await scheduler.advance(MINIMUM_LOADING_MS - 1);
    expect(states.seen).toEqual([]);
    await scheduler.advance(1);
    expect(states.seen).toEqual([Result.success(feed)]);
  });

  it('publishes a slow answer as soon as it arrives', async () => {
    const source = new ControlledFeed();
    const scheduler = new ManualScheduler();
    const states = record(new HomeFeedViewModel(source, scheduler));
    await scheduler.advance(2500);
    expect(states.seen).toEqual([]);
    await source.answer(Result.error(failure));
    expect(states.seen).toEqual([Result.error(failure)]);
  });

  it('keeps the error in place during a retry until the new answer, at least a second later', async () => {
    const source = new ControlledFeed();
    const scheduler = new ManualScheduler();
    const viewModel = new HomeFeedViewModel(source, scheduler);
    viewModel.start();
    await source.answer(Result.error(failure));
    await scheduler.advance(MINIMUM_LOADING_MS);

    void viewModel.refresh();
    const late = record(viewModel, false);
    expect(late.seen).toEqual([Result.error(failure)]);
    await source.answer(Result.success(feed));
    await scheduler.advance(MINIMUM_LOADING_MS - 1);
    expect(late.seen).toEqual([Result.error(failure)]);
    await scheduler.advance(1);
    expect(late.seen).toEqual([Result.error(failure), Result.success(feed)]);
  });

  it('stops: the timer is cancelled and a late answer is dropped; a new start loads again', async () => {
    const source = new ControlledFeed();
    const scheduler = new ManualScheduler();
    const viewModel = new HomeFeedViewModel(source, scheduler);
    const states = record(viewModel);
    expect(scheduler.waiting).toBe(1);
    states.stop();
    expect(scheduler.waiting).toBe(0);
    await source.answer(Result.success(feed));
    await scheduler.advance(MINIMUM_LOADING_MS);
    expect(states.seen).toEqual([]);
    expect(states.completed()).toBe(false);

    viewModel.start();
    expect(source.calls).toBe(2);
    await source.answer(Result.success(feed));
    await scheduler.advance(MINIMUM_LOADING_MS);
    expect(states.seen).toEqual([Result.success(feed)]);
  });

  it('answers the same list on every refresh of a run, and reads the catalogue again only after a failure', async () => {
    const assets = new MemoryAssets({});
    const remoteManager = remote({ feedJson: '{}' });
    const getHomeFeed = new GetHomeFeed(remoteManager, assets, () => 'https://service.test/');
    const scheduler = new ManualScheduler();
    const viewModel = new HomeFeedViewModel(getHomeFeed, scheduler);
    const states = record(viewModel);
    await scheduler.advance(MINIMUM_LOADING_MS);
    expect(states.seen[0]?.kind).toBe('error');

    remoteManager.feedJson = JSON.stringify([template(1), template(2), template(3)]);
    void viewModel.refresh();
    await scheduler.advance(MINIMUM_LOADING_MS);
    remoteManager.feedJson = JSON.stringify([template(9)]);
    void viewModel.refresh();
    await scheduler.advance(MINIMUM_LOADING_MS);

    const [, first, second] = states.seen;
    expect(first?.getOrThrow()).toHaveLength(3);
    expect(second?.getOrThrow()).toBe(first?.getOrThrow());
  });

  it("fetches the first screen's pictures as soon as the list answers, and none for a failure or a stopped start", async () => {
    const source = new ControlledFeed();
    const scheduler = new ManualScheduler();
    const asked: string[][] = [];
    const viewModel = new HomeFeedViewModel(source, scheduler, {
      prefetch: (addresses) => asked.push([...addresses]),
    });
    const states = record(viewModel);
    const six = [1, 2, 3, 4, 5, 6].map((id) => new CreationTemplate(template(id)));

    await source.answer(Result.success(six));
    expect(states.seen).toEqual([]);
    expect(asked).toEqual([
      six.slice(0, FIRST_SCREEN_PICTURES).map((feedTemplate) => feedTemplate.thumbnail),
    ]);

    void viewModel.refresh();
    await source.answer(Result.error(failure));
    states.stop();
    const stopAgain = viewModel.start();
    stopAgain();
    await source.answer(Result.success(six));
    expect(asked).toHaveLength(1);
  });
});
