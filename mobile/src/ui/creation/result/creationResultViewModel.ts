import { ReplaySubject, type Observable } from 'rxjs';

import type { CreateCreation } from '@/domain/creation/createCreation';
import type { GetCreationUITags } from '@/domain/creation/getCreationUITags';
import type { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import type { SaveImage } from '@/domain/sharing/saveImage';
import type { ShareImage } from '@/domain/sharing/shareImage';
import type { CreationParams } from '@/models/creationParams';
import type { CreationTemplate } from '@/models/creationTemplate';
import type { Startable } from '@/ui/vm/startable';
import { CancellableOperation } from '@/utils/cancellableOperation';
import { LogLevel, Logger, stackOf } from '@/utils/logging';
import type { Result } from '@/utils/result';

import { CreationResultGenerating, CreationResultScreenState } from './creationResultScreenState';

const logger = Logger.named('CreationResultViewModel');

/** The stars that send the user to the store page. */
const STORE_RATING = 5;

/** What the result screen's model works with. */
export interface CreationResultServices {
  /**
   * The app's preferences (the store's `PreferenceManager`): reading `showRatingDialog` answers
   * whether the rating prompt may still be shown and uses that answer up.
   */
  readonly preferenceManager: { readonly showRatingDialog: boolean };
  readonly getHomeFeed: Pick<GetHomeFeed, 'call'>;
  readonly getCreationUITags: Pick<GetCreationUITags, 'call'>;
  readonly createCreation: Pick<CreateCreation, 'call'>;
  readonly saveImage: Pick<SaveImage, 'call'>;
  readonly shareImage: Pick<ShareImage, 'call'>;
  /** Opens the app's page in the platform's store; its outcome is not reported. */
  readonly openStorePage: () => Promise<void>;
}

/**
 * The creation result screen's model: it generates images one request at a time from the
 * route's template, tag and prompt, keeps the images of the current series, and saves or shares
 * the selected one. The first generation runs when the model is first started. Stopping
 * releases nothing: a request still running completes and its state is kept for a restart.
 */
export class CreationResultViewModel implements Startable {
  /** The screen states; equal states in a row are published once. Nothing before the first. */
  readonly stream: Observable<CreationResultScreenState>;
  private readonly subject = new ReplaySubject<CreationResultScreenState>(1);
  private latest: CreationResultScreenState | undefined;
  private running: CancellableOperation<Result<string>> | undefined;
  private started = false;

  constructor(
    readonly params: CreationParams,
    private readonly services: CreationResultServices,
  ) {
    this.stream = this.subject.asObservable();
  }

  /** The latest state, if one has been published. */
  get state(): CreationResultScreenState | undefined {
    return this.latest;
  }

  start(): () => void {
    if (!this.started) {
      this.started = true;
      void this.create();
    }
    return () => undefined;
  }

  /**
   * Asks for one more image of the current series. Resolves once the outcome is published, or
   * dropped because the request was cancelled, or when the screen's data cannot be found.
   */
  async create(): Promise<void> {
    const current = this.latest ?? (await this.baseState());
    if (current === undefined) return;
    if (this.latest === undefined || current.kind !== 'generating') {
      this.emit(CreationResultScreenState.generating(current.fields));
    }
    const operation = new CancellableOperation(
      this.services.createCreation.call(current.tag.tag, current.prompt),
      () => {
        logger.log(LogLevel.FINE, '(CreationVM) Cancelled');
        this.emit(current);
      },
    );
    this.running = operation;
    const outcome = await operation.value();
    if (this.running === operation) this.running = undefined;
    if (outcome.kind === 'cancelled') return;
    const result = outcome.value;
    if (result.kind === 'error') {
      this.emit(CreationResultScreenState.error(current.fields, messageOf(result.error)));
      return;
    }
    const image = result.data;
    const shown = { ...current.fields, images: [...current.images, image], selected: image };
    this.emit(
      this.services.preferenceManager.showRatingDialog
        ? CreationResultScreenState.rating(shown)
        : CreationResultScreenState.generated(shown),
    );
  }

  /** Abandons the running request: its outcome is dropped and the state before it comes back. */
  cancel(): void {
    const operation = this.running;
    this.running = undefined;
    operation?.cancel();
  }

  /** Starts a new series in that style, with the style's own prompt. */
  async updateTemplate(template: CreationTemplate): Promise<void> {
    const base = await this.baseState();
    if (base === undefined) return;
    this.emit(base.copyWith({ template, prompt: template.prompt }));
    await this.create();
  }

  /**
   * A changed prompt starts a new series in the route's style; the same prompt asks for one
   * more image of the current series.
   */
  async updatePrompt(prompt: string): Promise<void> {
    if (this.latest === undefined || prompt !== this.latest.prompt) {
      const base = await this.baseState();
      if (base === undefined) return;
      this.emit(base.copyWith({ prompt }));
    }
    await this.create();
  }

  /** Shows that image large. */
  updateSelected(image: string): void {
    if (this.latest !== undefined) this.emit(this.latest.copyWith({ selected: image }));
  }

  /** Saves the selected image into the photo album, once the last request has succeeded. */
  async save(): Promise<void> {
    const state = this.latest;
    if (state?.kind !== 'generated') return;
    await this.services.saveImage.call(state.selected);
  }

  /** Opens the share sheet with the selected image, once the last request has succeeded. */
  async share(): Promise<void> {
    const state = this.latest;
    if (state?.kind !== 'generated') return;
    await this.services.shareImage.call(state.selected);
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

/** The text a failure is shown with after "Error: ". */
function messageOf(error: Error): string {
  return error.message !== '' ? error.message : String(error);
}
