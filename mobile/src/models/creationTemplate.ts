import type { JsonObject } from '@/utils/json';
import { JsonFields } from './jsonFields';

export interface CreationTemplateFields {
  /** Unique in its catalogue; routes carry it. */
  readonly id: number;
  /** The title on the feed card and in the carousel. */
  readonly name: string;
  /** The prompt with its person placeholder, normally one "<<@attribute>>". */
  readonly prompt: string;
  /** The address of the preview image. */
  readonly thumbnail: string;
}

/** One prompt template of the home feed. */
export class CreationTemplate implements CreationTemplateFields {
  readonly id: number;
  readonly name: string;
  readonly prompt: string;
  readonly thumbnail: string;

  constructor(fields: CreationTemplateFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.prompt = fields.prompt;
    this.thumbnail = fields.thumbnail;
    Object.freeze(this);
  }

  /** Reads a catalogue entry; all four keys are required, other keys are ignored. */
  static fromJson(json: JsonObject): CreationTemplate {
    const fields = new JsonFields('CreationTemplate', json);
    return new CreationTemplate({
      id: fields.integer('id'),
      name: fields.string('name'),
      prompt: fields.string('prompt'),
      thumbnail: fields.string('thumbnail'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, prompt: this.prompt, thumbnail: this.thumbnail };
  }

  copyWith(changes: Partial<CreationTemplateFields>): CreationTemplate {
    return new CreationTemplate({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      prompt: changes.prompt ?? this.prompt,
      thumbnail: changes.thumbnail ?? this.thumbnail,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreationTemplate &&
      this.id === other.id &&
      this.name === other.name &&
      this.prompt === other.prompt &&
      this.thumbnail === other.thumbnail
    );
  }

  toString(): string {
    return (
      `CreationTemplate(id: ${this.id}, name: ${this.name}, prompt: ${this.prompt}, ` +
      `thumbnail: ${this.thumbnail})`
    );
  }
}
