const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** True for the lower-case random UUIDs this service hands out as job ids. */
export function isJobId(value: string): boolean {
  return uuidPattern.test(value);
}

/** Guards every path built from a job id. */
export function assertJobId(value: string): string {
  if (!isJobId(value)) throw new Error(`"${value.slice(0, 40)}" is not a job id`);
  return value;
}
