/**
 * The gallery page's code, loaded when it is first shown: the photo grid, its view model and the
 * checks it runs on every photo picked.
 */
export { LoadAndValidate, microsecondsOf } from '@/domain/images/loadAndValidate';
export { ValidateImage } from '@/domain/images/validateImage';
export { GalleryScreen } from './galleryScreen';
export { GalleryViewModel } from './galleryViewModel';
export { libraryPhotoFiles } from './libraryPhotoFiles';
