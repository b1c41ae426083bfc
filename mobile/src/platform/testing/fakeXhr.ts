/** A scripted XMLHttpRequest: a test drives its upload progress and its outcome. */
export class FakeXhr {
  static last: FakeXhr | undefined;

  method = '';
  url = '';
  requestHeaders: Record<string, string> = {};
  body: unknown;
  responseType = '';
  status = 0;
  responseText = '';
  aborted = false;
  private rawHeaders = '';

  readonly upload: { onprogress: ((event: ProgressEventInit) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name.toLowerCase()] = value;
  }

  send(body: unknown): void {
    this.body = body;
  }

  abort(): void {
    this.aborted = true;
    this.onabort?.();
  }

  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }

  progress(loaded: number, total: number): void {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }

  respond(status: number, rawHeaders: string, text: string): void {
    this.status = status;
    this.rawHeaders = rawHeaders;
    this.responseText = text;
    this.onload?.();
  }

  fail(): void {
    this.onerror?.();
  }
}

/** A FormData that records what is appended, in order, as React Native's and browsers' keep it. */
export class RecordingFormData {
  readonly parts: { name: string; value: unknown; fileName?: string }[] = [];

  append(name: string, value: unknown, fileName?: string): void {
    this.parts.push(fileName === undefined ? { name, value } : { name, value, fileName });
  }
}

export function installFakeXhr(): void {
  FakeXhr.last = undefined;
  Object.assign(globalThis, { XMLHttpRequest: FakeXhr, FormData: RecordingFormData });
}
