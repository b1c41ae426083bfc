import { DEFAULT_COMMUNITY_URL, parseCommunityUrl } from '../communityLink';

describe('parseCommunityUrl', () => {
  it.each([
    [undefined, DEFAULT_COMMUNITY_URL],
    ['  ', DEFAULT_COMMUNITY_URL],
    [' https://chat.example.org/invite/abc ', 'https://chat.example.org/invite/abc'],
  ])('reads %p as %p', (raw, expected) => {
    expect(parseCommunityUrl(raw)).toBe(expected);
  });

  it.each([
    ['chat.example.org', 'is not an absolute address'],
    ['http://chat.example.org', 'must use https'],
    ['javascript:alert(1)', 'must use https'],
  ])('refuses %p', (raw, reason) => {
    expect(() => parseCommunityUrl(raw)).toThrow(reason);
  });
});
