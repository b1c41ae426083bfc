import type { ReactElement } from 'react';

import type { StyledTextInputProps } from './index';

/**
 * A multi-line text field whose displayed text is drawn in styled runs while the person types,
 * with the caret and selection where the person put them.
 */
export declare function StyledTextInput(props: StyledTextInputProps): ReactElement;
