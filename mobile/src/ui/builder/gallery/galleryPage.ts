/**
 * The gallery page's code, loaded when it is first shown: the photo grid, its face check and the
 * view model that reads the library through it.
 */
export { GalleryScreen } from './galleryScreen';
export { GalleryViewModel } from './galleryViewModel';
export { libraryPhotoFiles } from './libraryPhotoFiles';
