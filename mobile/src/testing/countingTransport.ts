import type {
  DownloadPost,
  HttpDownloadAnswer,
  HttpTextAnswer,
  JsonPost,
  MultipartPost,
} from '@/platform/http';
import { NodeHttpTransport } from '@/platform/testing/nodeHttpTransport';

/** The Node transport, noting the address of every request it sends. */
export class CountingTransport extends NodeHttpTransport {
  readonly sent: string[] = [];

  override postMultipart(request: MultipartPost): Promise<HttpTextAnswer> {
    this.sent.push(new URL(request.url).pathname);
    return super.postMultipart(request);
  }

  override postJson(request: JsonPost): Promise<HttpTextAnswer> {
    this.sent.push(new URL(request.url).pathname);
    return super.postJson(request);
  }

  override postForDownload(request: DownloadPost): Promise<HttpDownloadAnswer> {
    this.sent.push(new URL(request.url).pathname);
    return super.postForDownload(request);
  }
}
