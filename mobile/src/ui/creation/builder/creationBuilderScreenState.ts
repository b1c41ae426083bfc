import type { CreationTemplate } from '@/models/creationTemplate';
import type { CreationUITag } from '@/models/creationUITag';
import { valueEquals } from '@/utils/value';

/** The catalogues are still being read. */
export class LoadingCreationBuilderState {
  readonly kind = 'loading';

  constructor() {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LoadingCreationBuilderState;
  }

  toString(): string {
    return 'CreationBuilderScreenState.loading()';
  }
}

export interface BaseCreationBuilderFields {
  readonly templates: readonly CreationTemplate[];
  readonly selectedTemplate: CreationTemplate;
  readonly tags: readonly CreationUITag[];
  readonly selectedTag: CreationUITag;
  /** The prompt as edited, with its person placeholder. */
  readonly prompt: string;
}

/** Ready for editing: the choices on offer and the ones made. */
export class BaseCreationBuilderState implements BaseCreationBuilderFields {
  readonly kind = 'base';
  readonly templates: readonly CreationTemplate[];
  readonly selectedTemplate: CreationTemplate;
  readonly tags: readonly CreationUITag[];
  readonly selectedTag: CreationUITag;
  readonly prompt: string;

  constructor(fields: BaseCreationBuilderFields) {
    this.templates = fields.templates;
    this.selectedTemplate = fields.selectedTemplate;
    this.tags = fields.tags;
    this.selectedTag = fields.selectedTag;
    this.prompt = fields.prompt;
    Object.freeze(this);
  }

  /** The lists are kept as they are, so views keyed on them see no change. */
  copyWith(fields: Partial<BaseCreationBuilderFields>): BaseCreationBuilderState {
    return new BaseCreationBuilderState({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BaseCreationBuilderState &&
      valueEquals(this.templates, other.templates) &&
      this.selectedTemplate.equals(other.selectedTemplate) &&
      valueEquals(this.tags, other.tags) &&
      this.selectedTag.equals(other.selectedTag) &&
      this.prompt === other.prompt
    );
  }

  toString(): string {
    return (
      `CreationBuilderScreenState.base(templates: [${this.templates.join(', ')}], ` +
      `selectedTemplate: ${this.selectedTemplate}, tags: [${this.tags.join(', ')}], ` +
      `selectedTag: ${this.selectedTag}, prompt: ${this.prompt})`
    );
  }
}

/** Reading the catalogues failed; the message is the failure's text. */
export class ErrorCreationBuilderState {
  readonly kind = 'error';

  constructor(readonly message: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof ErrorCreationBuilderState && this.message === other.message;
  }

  toString(): string {
    return `CreationBuilderScreenState.error(message: ${this.message})`;
  }
}

/** What the creation builder shows. */
export type CreationBuilderScreenState =
  LoadingCreationBuilderState | BaseCreationBuilderState | ErrorCreationBuilderState;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const CreationBuilderScreenState = {
  loading: new LoadingCreationBuilderState() as CreationBuilderScreenState,
  base: (fields: BaseCreationBuilderFields): CreationBuilderScreenState =>
    new BaseCreationBuilderState(fields),
  error: (message: string): CreationBuilderScreenState => new ErrorCreationBuilderState(message),
} as const;
