import type { ShareSheet } from '@/platform/shareSheet';
import { asyncResultOf, type Result } from '@/utils/result';

import { outgoingImageOf } from './outgoingImageOf';

/** Opens the share sheet with one image file and nothing else. */
export class ShareImage {
  constructor(private readonly sheet: ShareSheet) {}

  call(address: string, fileName?: string): Promise<Result<void>> {
    return asyncResultOf(() => this.sheet.share([outgoingImageOf(address, fileName)]));
  }
}
