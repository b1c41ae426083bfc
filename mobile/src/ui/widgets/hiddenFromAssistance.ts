import { Platform, type ViewProps } from 'react-native';

/**
 * The props that take a view's content out of the accessibility tree on every platform while
 * `hidden` holds; in a browser they also take it out of the keyboard order, which `inert` gives
 * to everything inside the view at once. Used for whatever lies beneath an overlay or behind
 * another tab.
 */
export function hiddenFromAssistance(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
  if (Platform.OS === 'web') props.inert = hidden;
  return props;
}
