import { createHttpTransport, type HttpTransport } from '@/platform/http';

import { HttpClient } from './httpClient';

/** Provides the HTTP client that the whole app shares; the service registry builds it once. */
export const NetworkModule = {
  httpClient(transport: HttpTransport = createHttpTransport()): HttpClient {
    return new HttpClient(transport);
  },
} as const;
