/** The upload page's code, loaded when it is first shown: its screen and view model. */
export { UploadScreen } from './uploadScreen';
export { UploadViewModel } from './uploadViewModel';
