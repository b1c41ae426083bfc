/** The processing page's code, loaded when it is first shown: its screen and view model. */
export { ProcessingScreen } from './processingScreen';
export { ProcessingViewModel } from './processingViewModel';
