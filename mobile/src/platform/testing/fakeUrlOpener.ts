import { checkedExternalUrl, type UrlOpener } from '@/platform/urlOpener';

/** Records every address opened, after the same check the real openers make. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(checkedExternalUrl(url));
  }
}
