import { type PersonClass, personClasses, personClassNamed } from '../generation/generator';
import { RequestError } from './request-error';

type Fields = ReadonlyMap<string, string>;

export function requiredText(fields: Fields, name: string): string {
  const value = fields.get(name);
  if (value === undefined) throw new RequestError(400, 'the field is missing', name);
  if (value.trim() === '') throw new RequestError(400, 'the field is empty', name);
  return value;
}

export function integerIn(fields: Fields, name: string, min: number, max: number): number {
  const value = requiredText(fields, name).trim();
  if (!/^[+-]?\d{1,9}$/.test(value))
    throw new RequestError(400, 'the field must be a whole number', name);
  const parsed = Number(value);
  if (parsed < min || parsed > max) {
    throw new RequestError(400, `the field must be between ${min} and ${max}`, name);
  }
  return parsed;
}

export function personClassOf(fields: Fields, name: string): PersonClass {
  const value = requiredText(fields, name).trim();
  const match = personClassNamed(value);
  if (match === undefined) {
    throw new RequestError(400, `the field must be one of ${personClasses.join(', ')}`, name);
  }
  return match;
}

/** The model versions this service renders; the app sends 1. */
export const supportedModelVersions: readonly number[] = [1];

export function modelVersionOf(fields: Fields, name: string): number {
  const version = integerIn(fields, name, 0, 1_000_000);
  if (!supportedModelVersions.includes(version)) {
    throw new RequestError(400, `model version ${version} is not supported`, name);
  }
  return version;
}
