import { unreachable } from '@/utils/errors';
/** The person class chosen for a deck; the member itself is the word stored in the deck record. */
export type GenderClass = 'male' | 'female' | 'other';

const values: readonly GenderClass[] = Object.freeze(['male', 'female', 'other']);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type's companion (factories and constants)
export const GenderClass = {
  male: 'male',
  female: 'female',
  other: 'other',
  values,

  /** The word sent to the avatar and creation services. */
  serviceWord(genderClass: GenderClass): string {
    switch (genderClass) {
      case 'male':
        return 'man';
      case 'female':
        return 'woman';
      case 'other':
        return 'other';
      default: {
        unreachable(genderClass, 'gender class');
      }
    }
  },

  /** The member stored as this word, or undefined for any other value. */
  fromWord(word: unknown): GenderClass | undefined {
    return values.find((value) => value === word);
  },
} as const;
