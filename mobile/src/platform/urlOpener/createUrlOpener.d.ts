import type { UrlOpener } from './index';

export declare function createUrlOpener(): UrlOpener;
