import type { AvatarData } from '@/models/avatarData';
import { freezeCategoryIndex, type CategoryIndex } from '@/models/categoryIndex';
import { valueEquals } from '@/utils/value';

export interface AvatarDataUIModelFields {
  readonly data: AvatarData;
  readonly index: CategoryIndex;
}

/** What is on the device for a downloaded deck: its record and folder, and its category index. */
export class AvatarDataUIModel implements AvatarDataUIModelFields {
  readonly data: AvatarData;
  readonly index: CategoryIndex;

  constructor(fields: AvatarDataUIModelFields) {
    this.data = fields.data;
    this.index = freezeCategoryIndex(fields.index);
    Object.freeze(this);
  }

  copyWith(changes: Partial<AvatarDataUIModelFields>): AvatarDataUIModel {
    return new AvatarDataUIModel({
      data: changes.data ?? this.data,
      index: changes.index ?? this.index,
    });
  }

  /** Categories compare in order, as the screens show them. */
  equals(other: unknown): boolean {
    return (
      other instanceof AvatarDataUIModel &&
      this.data.equals(other.data) &&
      valueEquals([...this.index], [...other.index])
    );
  }

  toString(): string {
    const index = [...this.index]
      .map(([category, images]) => `${category}: [${images.join(', ')}]`)
      .join(', ');
    return `AvatarDataUIModel(data: ${this.data}, index: {${index}})`;
  }
}
