import type { CreationTemplate } from '@/models/creationTemplate';
import type { CreationUITag } from '@/models/creationUITag';
import { valueEquals, valueText } from '@/utils/value';

/** What every state of the result screen shows. */
export interface CreationResultFields {
  /** The feed's templates, for the styles strip. */
  readonly templates: readonly CreationTemplate[];
  /** The current style. */
  readonly template: CreationTemplate;
  /** Who the images show. */
  readonly tag: CreationUITag;
  /** The stored prompt, with its person slot. */
  readonly prompt: string;
  /** The image files of this series, oldest first. */
  readonly images: readonly string[];
  /** The image shown large, when there is one. */
  readonly selected?: string;
}

/** The fields of a state that always shows an image. */
export interface CreationResultShownFields extends CreationResultFields {
  readonly selected: string;
}

/** What a copy may change; the variant and the other fields stay. */
export interface CreationResultChanges {
  readonly template?: CreationTemplate;
  readonly prompt?: string;
  readonly selected?: string;
}

/**
 * The result screen's state: a request running (`generating`), an image just made (`generated`,
 * or `rating` when the rating prompt is up over it), or the last request failed (`error`).
 */
export type CreationResultScreenState =
  CreationResultGenerating | CreationResultGenerated | CreationResultRating | CreationResultError;

/** The shared fields; `Selected` says whether a variant always has a selected image. */
abstract class CreationResultStateBase<
  Selected extends string | undefined,
> implements CreationResultFields {
  readonly templates: readonly CreationTemplate[];
  readonly template: CreationTemplate;
  readonly tag: CreationUITag;
  readonly prompt: string;
  readonly images: readonly string[];
  readonly selected: Selected;

  constructor(fields: CreationResultFields & { readonly selected: Selected }) {
    this.templates = Object.freeze([...fields.templates]);
    this.template = fields.template;
    this.tag = fields.tag;
    this.prompt = fields.prompt;
    this.images = Object.freeze([...fields.images]);
    this.selected = fields.selected;
  }

  /** The shared fields alone, to build a state of another variant from. */
  get fields(): CreationResultFields {
    return {
      templates: this.templates,
      template: this.template,
      tag: this.tag,
      prompt: this.prompt,
      images: this.images,
      selected: this.selected,
    };
  }

  protected changed(changes: CreationResultChanges): CreationResultFields {
    return {
      ...this.fields,
      template: changes.template ?? this.template,
      prompt: changes.prompt ?? this.prompt,
      selected: changes.selected ?? this.selected,
    };
  }

  protected sameFields(other: CreationResultStateBase<string | undefined>): boolean {
    return (
      valueEquals(this.templates, other.templates) &&
      valueEquals(this.template, other.template) &&
      valueEquals(this.tag, other.tag) &&
      this.prompt === other.prompt &&
      valueEquals(this.images, other.images) &&
      this.selected === other.selected
    );
  }

  protected fieldsText(): string {
    return (
      `templates: ${valueText(this.templates)}, template: ${valueText(this.template)}, ` +
      `tag: ${valueText(this.tag)}, prompt: ${this.prompt}, images: ${valueText(this.images)}, ` +
      `selected: ${valueText(this.selected)}`
    );
  }
}

/** A request is running; the images and selection of the series so far stay. */
export class CreationResultGenerating extends CreationResultStateBase<string | undefined> {
  readonly kind = 'generating';

  constructor(fields: CreationResultFields) {
    super({ ...fields, selected: fields.selected });
    Object.freeze(this);
  }

  copyWith(changes: CreationResultChanges): CreationResultGenerating {
    return new CreationResultGenerating(this.changed(changes));
  }

  equals(other: unknown): boolean {
    return other instanceof CreationResultGenerating && this.sameFields(other);
  }

  override toString(): string {
    return `CreationResultScreenState.generating(${this.fieldsText()})`;
  }
}

/** The last request succeeded; its image is selected. */
export class CreationResultGenerated extends CreationResultStateBase<string> {
  readonly kind = 'generated';

  constructor(fields: CreationResultShownFields) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: CreationResultChanges): CreationResultGenerated {
    return new CreationResultGenerated({
      ...this.changed(changes),
      selected: changes.selected ?? this.selected,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CreationResultGenerated && this.sameFields(other);
  }

  override toString(): string {
    return `CreationResultScreenState.generated(${this.fieldsText()})`;
  }
}

/** As `generated`, with the rating prompt up over the result. */
export class CreationResultRating extends CreationResultStateBase<string> {
  readonly kind = 'rating';

  constructor(fields: CreationResultShownFields) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: CreationResultChanges): CreationResultRating {
    return new CreationResultRating({
      ...this.changed(changes),
      selected: changes.selected ?? this.selected,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof CreationResultRating && this.sameFields(other);
  }

  override toString(): string {
    return `CreationResultScreenState.rating(${this.fieldsText()})`;
  }
}

/** The last request failed with `message`; the series so far stays. */
export class CreationResultError extends CreationResultStateBase<string | undefined> {
  readonly kind = 'error';

  constructor(
    fields: CreationResultFields,
    readonly message: string,
  ) {
    super({ ...fields, selected: fields.selected });
    Object.freeze(this);
  }

  copyWith(changes: CreationResultChanges): CreationResultError {
    return new CreationResultError(this.changed(changes), this.message);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreationResultError &&
      this.message === other.message &&
      this.sameFields(other)
    );
  }

  override toString(): string {
    return `CreationResultScreenState.error(${this.fieldsText()}, message: ${this.message})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's companion (its constructors)
export const CreationResultScreenState = {
  generating: (fields: CreationResultFields): CreationResultScreenState =>
    new CreationResultGenerating(fields),
  generated: (fields: CreationResultShownFields): CreationResultScreenState =>
    new CreationResultGenerated(fields),
  rating: (fields: CreationResultShownFields): CreationResultScreenState =>
    new CreationResultRating(fields),
  error: (fields: CreationResultFields, message: string): CreationResultScreenState =>
    new CreationResultError(fields, message),
} as const;
