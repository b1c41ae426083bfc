import type {
  DownloadPost,
  HttpDownloadAnswer,
  HttpTextAnswer,
  JsonPost,
  MultipartPost,
} from '@/platform/http';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';

/**
 * The Node transport, sending every request to the service it points at, whatever address the
 * app holds: one device (one store, one tracker) can talk to one service, then to another.
 */
export class SwitchingTransport extends NodeHttpTransport {
  constructor(private target: string) {
    super();
  }

  pointAt(baseUrl: string): void {
    this.target = baseUrl;
  }

  override postMultipart(request: MultipartPost): Promise<HttpTextAnswer> {
    return super.postMultipart({ ...request, url: this.redirect(request.url) });
  }

  override postJson(request: JsonPost): Promise<HttpTextAnswer> {
    return super.postJson({ ...request, url: this.redirect(request.url) });
  }

  override postForDownload(request: DownloadPost): Promise<HttpDownloadAnswer> {
    return super.postForDownload({ ...request, url: this.redirect(request.url) });
  }

  private redirect(url: string): string {
    const { pathname, search } = new URL(url);
    return new URL(`${pathname.slice(1)}${search}`, this.target).toString();
  }
}
