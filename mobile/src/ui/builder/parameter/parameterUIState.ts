import type { GenderClass } from '@/models/genderClass';
import { Either } from '@/utils/either';

/** Why a typed deck name cannot be taken yet, in the order the checks run. */
export type IllegalParameterName = 'empty' | 'loading' | 'alreadyExists';

/** What the parameter screen shows: the existing deck names, the typed name and the gender. */
export interface ParameterUIState {
  /** Names of the existing decks; absent while they load. */
  readonly names?: readonly string[];
  /** The typed name, exactly as typed. */
  readonly name: string;
  readonly gender?: GenderClass;
}

export const initialParameterUIState: ParameterUIState = Object.freeze({ name: '' });

/**
 * The typed name when it can be taken: names are compared exactly (case-sensitive) and never
 * trimmed, so a name of blanks is a name.
 */
export function validName(state: ParameterUIState): Either<IllegalParameterName, string> {
  if (state.names === undefined) return Either.left('loading');
  if (state.name.length === 0) return Either.left('empty');
  if (state.names.includes(state.name)) return Either.left('alreadyExists');
  return Either.right(state.name);
}
