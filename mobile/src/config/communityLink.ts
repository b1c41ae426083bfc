import { FormatException } from '@/utils/errors';

/** Where the community link leads when no address is configured. */
export const DEFAULT_COMMUNITY_URL = 'https://faceloom.app/community';

/**
 * The community invitation's address from its setting: unset or blank gives the default; only an
 * absolute https address is accepted, since the link leaves the app for the browser.
 */
export function parseCommunityUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_COMMUNITY_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatException(`The community address "${text}" is not an absolute address`);
  }
  if (url.protocol !== 'https:') {
    throw new FormatException(`The community address "${text}" must use https`);
  }
  return text;
}
