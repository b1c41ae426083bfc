import { BehaviorSubject } from 'rxjs';

import type { AskForDisclaimer, ConfirmDisclaimer } from '@/domain/disclaimer/confirmDisclaimer';
import type { GetCreationUITags } from '@/domain/creation/getCreationUITags';
import type { GetHomeFeed } from '@/domain/creation/getHomeFeed';
import { CreationParams } from '@/models/creationParams';
import type { CreationTemplate } from '@/models/creationTemplate';
import type { CreationUITag } from '@/models/creationUITag';
import { Locations, type AppLocation } from '@/ui/navigation/appLocation';
import { TEMPLATES_UNREADABLE, TEMPLATE_NOT_OFFERED } from '@/ui/navigation/unavailableTexts';
import type { Startable } from '@/ui/vm/startable';
import { Exception } from '@/utils/errors';
import { asyncResultOf } from '@/utils/result';

import { isNewTag } from './builderTags';
import { BaseCreationBuilderState, CreationBuilderScreenState } from './creationBuilderScreenState';

/** What a tag tap asks of the screen: nothing more, or to start a new deck. */
export type TagTapMove = { readonly kind: 'selected' } | { readonly kind: 'startDeck' };

/**
 * The creation builder's state: the feed's templates with the one the builder was opened for,
 * the tags (the user's finished decks, then the celebrities) with the first one chosen, and the
 * prompt being composed. The catalogues are read once, at the first start; there is no retry
 * here, a new visit of the screen reads them again.
 */
/** The feed holds no template with the id the page was opened with. */
class TemplateNotOffered extends Exception {
  override name = 'TemplateNotOffered';
}

export class CreationBuilderViewModel implements Startable {
  readonly state = new BehaviorSubject<CreationBuilderScreenState>(
    CreationBuilderScreenState.loading,
  );
  private loading: Promise<void> | undefined;

  constructor(
    readonly templateId: number,
    private readonly getHomeFeed: Pick<GetHomeFeed, 'call'>,
    private readonly getCreationUITags: Pick<GetCreationUITags, 'call'>,
    private readonly confirmDisclaimer: Pick<ConfirmDisclaimer, 'call'>,
  ) {}

  start(): () => void {
    this.loading ??= this.load();
    // The load belongs to the model, not to one showing: a restarted model keeps its answer.
    return () => undefined;
  }

  /** Settles once the first start's load has published its state. */
  get loaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** Another template: its own prompt replaces the one being edited. */
  updateTemplate(template: CreationTemplate): void {
    this.updateBase((state) =>
      state.copyWith({ selectedTemplate: template, prompt: template.prompt }),
    );
  }

  /** Another person; the prompt stays as edited. */
  updateTag(tag: CreationUITag): void {
    this.updateBase((state) => state.copyWith({ selectedTag: tag }));
  }

  updatePrompt(prompt: string): void {
    this.updateBase((state) => state.copyWith({ prompt }));
  }

  /** "New Tag" starts a new deck; any other tag becomes the chosen one. */
  tapTag(tag: CreationUITag): TagTapMove {
    if (isNewTag(tag)) return { kind: 'startDeck' };
    this.updateTag(tag);
    return { kind: 'selected' };
  }

  /**
   * Where starting a new deck leads, once the disclaimer is accepted (asked through `ask`
   * until it has been once): deck creation on top of the builder; nothing when it was dismissed.
   */
  async startDeck(ask: () => AskForDisclaimer | undefined): Promise<AppLocation | undefined> {
    return (await this.confirmDisclaimer.call(ask)) ? Locations.builderInit : undefined;
  }

  /** The creation the choices make, while there are choices. */
  creationParams(): CreationParams | undefined {
    const state = this.state.getValue();
    if (!(state instanceof BaseCreationBuilderState)) return undefined;
    return new CreationParams({
      templateId: state.selectedTemplate.id,
      tagId: state.selectedTag.id,
      prompt: state.prompt,
    });
  }

  /** Where "Generate" leads: the result screen of the chosen creation. */
  generateLocation(): AppLocation | undefined {
    const params = this.creationParams();
    return params === undefined ? undefined : Locations.creationResult(params);
  }

  /** While loading or failed, nothing changes and the current state is published again. */
  private updateBase(change: (state: BaseCreationBuilderState) => BaseCreationBuilderState): void {
    const state = this.state.getValue();
    this.state.next(state instanceof BaseCreationBuilderState ? change(state) : state);
  }

  private async load(): Promise<void> {
    const result = await asyncResultOf(async () => {
      const templates = (await this.getHomeFeed.call()).getOrThrow();
      const tags = (await this.getCreationUITags.call()).getOrThrow();
      const template = templates.find((candidate) => candidate.id === this.templateId);
      if (template === undefined) {
        throw new TemplateNotOffered(`No template with the id ${this.templateId} is in the feed`);
      }
      const [firstTag] = tags;
      if (firstTag === undefined)
        throw new Exception('There is no one to show: the tag list is empty');
      return CreationBuilderScreenState.base({
        templates,
        selectedTemplate: template,
        tags,
        selectedTag: firstTag,
        prompt: template.prompt,
      });
    });
    this.state.next(
      result.fold(
        (error) =>
          CreationBuilderScreenState.error(
            error instanceof TemplateNotOffered ? TEMPLATE_NOT_OFFERED : TEMPLATES_UNREADABLE,
          ),
        (state) => state,
      ),
    );
  }
}
