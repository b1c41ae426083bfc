import { ReplaySubject, type Observable } from 'rxjs';

import type { CreateCreation } from '@/domain/creation/createCreation';
import type { GetCreationUITags } from '@/domain/creation/getCreationUITags';
import type { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import type { SaveImage } from '@/domain/sharing/saveImage';
import type { ShareImage } from '@/domain/sharing/shareImage';
import type { CreationParams } from '@/models/creationParams';
import type { CreationTemplate } from '@/models/creationTemplate';
import { systemTimer, type Timer } from '@/platform/time';
import type { Startable } from '@/ui/vm/startable';
import { CancellableOperation } from '@/utils/cancellableOperation';
import { LogLevel, Logger, stackOf } from '@/utils/logging';
import type { Result } from '@/utils/result';

import { creationFailureText } from './creationFailureText';
import { CreationResultGenerating, CreationResultScreenState } from './creationResultScreenState';

const logger = Logger.named('CreationResultViewModel');

/** The stars that send the user to the store page. */
const STORE_RATING = 5;

/**
 * How long a result is in view before the rating prompt covers it: the person first looks at
 * what was made, then is asked about it.
 */
export const RATING_DELAY_MS = 3000;

/** What the result screen's model works with. */
export interface CreationResultServices {
  /** The app's preferences (the store's `PreferenceManager`), for the one-time rating prompt. */
  readonly preferenceManager: {
    readonly ratingPromptPending: boolean;
    takeRatingPrompt(): boolean;
  };
  readonly getHomeFeed: Pick<GetHomeFeed, 'call'>;
  readonly getCreationUITags: Pick<GetCreationUITags, 'call'>;
  readonly createCreation: Pick<CreateCreation, 'call'>;
  readonly saveImage: Pick<SaveImage, 'call'>;
  readonly shareImage: Pick<ShareImage, 'call'>;
  /** Opens the app's page in the platform's store; its outcome is not reported. */
  readonly openStorePage: () => Promise<void>;
  /** The name of the store `openStorePage` opens, as the rate button says it. */
  readonly storeName: string;
  /** Times the rating prompt; by default the system's timer. */
  readonly timer?: Pick<Timer, 'after'>;
}

/**
 * The creation result screen's model: it generates images one request at a time from the
 * route's template, tag and prompt, keeps the images of the current series, and saves or shares
 * the selected one. The first generation runs when the model is first started. Stopping
 * releases nothing: a request still running completes and its state is kept for a restart.
 *
 * One request at a time: a request asked for while one is being prepared or runs is ignored.
 * The processing overlay already tells the person that one runs and keeps the controls out of
 * reach; cancelling the running one instead would throw away the render the service is making
 * and the wait so far, and stopping a request is the overlay's close, which `cancel` serves.
 *
 * A new series (another style or prompt) shows its empty strip while its first request runs;
 * if that request fails or is cancelled, the earlier series comes back as it was.
 */
export class CreationResultViewModel implements Startable {
  /** The screen states; equal states in a row are published once. Nothing before the first. */
  readonly stream: Observable<CreationResultScreenState>;
  private readonly subject = new ReplaySubject<CreationResultScreenState>(1);
  private readonly timer: Pick<Timer, 'after'>;
  private latest: CreationResultScreenState | undefined;
  private running: CancellableOperation<Result<string>> | undefined;
  /** A request is being prepared or runs; the count tells a cancelled turn from a new one. */
  private busy = false;
  private turn = 0;
  /** The series a new series replaces, until the new one has its first image. */
  private seriesBefore: CreationResultScreenState | undefined;
  private started = false;
  /** Whether the screen is shown: between a start and its stop. */
  private shown = false;
  private cancelRatingTimer: (() => void) | undefined;

  constructor(
    readonly params: CreationParams,
    private readonly services: CreationResultServices,
  ) {
    this.stream = this.subject.asObservable();
    this.timer = services.timer ?? systemTimer;
  }

  /** The latest state, if one has been published. */
  get state(): CreationResultScreenState | undefined {
    return this.latest;
  }

  /** The store the rating prompt's five stars open. */
  get storeName(): string {
    return this.services.storeName;
  }

  start(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.create();
    } else {
      this.offerRatingSoon();
    }
    return () => {
      this.shown = false;
      this.stopRatingTimer();
    };
  }

  /**
   * Asks for one more image of the current series. Resolves once the outcome is published, or
   * dropped because the request was cancelled, or when the screen's data cannot be found, or at
   * once when a request already runs.
   */
  create(): Promise<void> {
    return this.exclusively(async () => this.generate(this.latest ?? (await this.baseState())));
  }

  /** Abandons the running request: its outcome is dropped and the state before it comes back. */
  cancel(): void {
    const operation = this.running;
    this.running = undefined;
    if (operation === undefined) return;
    this.busy = false;
    this.turn += 1;
    operation.cancel();
  }

  /** Starts a new series in that style, with the style's own prompt. */
  updateTemplate(template: CreationTemplate): Promise<void> {
    return this.exclusively(async () => {
      const base = await this.baseState();
      if (base === undefined) return;
      this.startSeries(base.copyWith({ template, prompt: template.prompt }));
      await this.generate(this.latest);
    });
  }

  /**
   * A changed prompt starts a new series in the route's style; the same prompt asks for one
   * more image of the current series.
   */
  updatePrompt(prompt: string): Promise<void> {
    return this.exclusively(async () => {
      if (this.latest === undefined || prompt !== this.latest.prompt) {
        const base = await this.baseState();
        if (base === undefined) return;
        this.startSeries(base.copyWith({ prompt }));
      }
      await this.generate(this.latest ?? (await this.baseState()));
    });
  }

  /** Shows that image large. */
  updateSelected(image: string): void {
    if (this.latest !== undefined) this.emit(this.latest.copyWith({ selected: image }));
  }

  /**
   * Saves the selected image into the photo album, whatever the last request did; answers how
   * that went, or undefined when no image is selected.
   */
  async save(): Promise<Result<void> | undefined> {
    const selected = this.latest?.selected;
    if (selected === undefined) return undefined;
    return this.services.saveImage.call(selected);
  }

  /** Opens the share sheet with the selected image, as `save` does. */
  async share(): Promise<Result<void> | undefined> {
    const selected = this.latest?.selected;
    if (selected === undefined) return undefined;
    return this.services.shareImage.call(selected);
  }

  /**
   * The rating prompt's answer: five stars open the store page; any answer (0 for closing the
   * prompt) takes the prompt down and leaves the result as it was.
   */
  async rate(stars: number): Promise<void> {
    const opening = stars === STORE_RATING ? this.openStorePage() : Promise.resolve();
    const state = this.latest;
    if (state?.kind === 'rating') {
      this.emit(CreationResultScreenState.generated({ ...state.fields, selected: state.selected }));
    }
    await opening;
  }

  /** Runs a request unless one is being prepared or runs already. */
  private async exclusively(request: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const turn = ++this.turn;
    this.stopRatingTimer();
    try {
      await request();
    } finally {
      if (this.turn === turn) this.busy = false;
    }
  }

  /** Shows the empty series, keeping the one it replaces to come back to. */
  private startSeries(state: CreationResultScreenState): void {
    const earlier = this.latest;
    this.seriesBefore = earlier !== undefined && earlier.images.length > 0 ? earlier : undefined;
    this.emit(state);
  }

  /** Runs one request from the current state and publishes its outcome. */
  private async generate(current: CreationResultScreenState | undefined): Promise<void> {
    if (current === undefined) return;
    if (this.latest === undefined || current.kind !== 'generating') {
      this.emit(CreationResultScreenState.generating(current.fields));
    }
    // Cancelled or failed, a new series gives way to the one it replaced.
    const fallback = this.seriesBefore ?? current;
    const operation = new CancellableOperation(
      this.services.createCreation.call(current.tag.tag, current.prompt),
      () => {
        logger.log(LogLevel.FINE, '(CreationVM) Cancelled');
        this.seriesBefore = undefined;
        this.emit(fallback);
      },
    );
    this.running = operation;
    const outcome = await operation.value();
    if (this.running === operation) this.running = undefined;
    if (outcome.kind === 'cancelled') return;
    this.seriesBefore = undefined;
    const result = outcome.value;
    if (result.kind === 'error') {
      this.emit(
        CreationResultScreenState.error(fallback.fields, creationFailureText(result.error)),
      );
      return;
    }
    const image = result.data;
    this.emit(
      CreationResultScreenState.generated({
        ...current.fields,
        images: [...current.images, image],
        selected: image,
      }),
    );
    this.offerRatingSoon();
  }

  /**
   * Once the result has been in view a moment, covers it with the rating prompt, if the
   * installation has not had it yet. The prompt is taken only when it is put up: not while a
   * request runs, nor once the screen has been left.
   */
  private offerRatingSoon(): void {
    this.stopRatingTimer();
    if (!this.shown || this.latest?.kind !== 'generated') return;
    if (!this.services.preferenceManager.ratingPromptPending) return;
    this.cancelRatingTimer = this.timer.after(RATING_DELAY_MS, () => {
      this.cancelRatingTimer = undefined;
      const state = this.latest;
      if (!this.shown || this.busy || state?.kind !== 'generated') return;
      if (!this.services.preferenceManager.takeRatingPrompt()) return;
      this.emit(CreationResultScreenState.rating({ ...state.fields, selected: state.selected }));
    });
  }

  private stopRatingTimer(): void {
    this.cancelRatingTimer?.();
    this.cancelRatingTimer = undefined;
  }

  private async openStorePage(): Promise<void> {
    try {
      await this.services.openStorePage();
    } catch (error) {
      logger.warning('Could not open the store page', error, stackOf(error));
    }
  }

  /**
   * The state a new series starts from: the route's template, tag and prompt with no images,
   * or nothing when the feed or the tags cannot be read or hold no match.
   */
  private async baseState(): Promise<CreationResultGenerating | undefined> {
    const [feed, tags] = await Promise.all([
      this.services.getHomeFeed.call(),
      this.services.getCreationUITags.call(),
    ]);
    if (feed.kind === 'error') return this.noBase('the templates', feed.error);
    if (tags.kind === 'error') return this.noBase('the tags', tags.error);
    const template = feed.data.find((candidate) => candidate.id === this.params.templateId);
    const tag = tags.data.find((candidate) => candidate.id === this.params.tagId);
    if (template === undefined || tag === undefined) {
      logger.warning(
        `No template ${this.params.templateId} or no tag "${this.params.tagId}" to create with`,
      );
      return undefined;
    }
    return new CreationResultGenerating({
      templates: feed.data,
      template,
      tag,
      prompt: this.params.prompt,
      images: [],
    });
  }

  private noBase(what: string, error: Error): undefined {
    logger.warning(`Could not read ${what} to create with`, error, stackOf(error));
    return undefined;
  }

  private emit(state: CreationResultScreenState): void {
    if (this.latest?.equals(state) === true) return;
    this.latest = state;
    this.subject.next(state);
  }
}
