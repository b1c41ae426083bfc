/** The new deck's parameter page's code, loaded when it is first shown: its screen and view model. */
export { ParameterScreen } from './parameterScreen';
export { ParameterViewModel } from './parameterViewModel';
