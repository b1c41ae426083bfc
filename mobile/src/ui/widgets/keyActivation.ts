import type { PressableProps } from 'react-native';

/** The part of a browser key event a control reads. */
export interface ControlKeyEvent {
  readonly key: string;
  preventDefault(): void;
}

export interface KeyActivationOptions {
  /** Enter too: for a role the press handling leaves to the browser (a link without address). */
  readonly enter?: boolean;
  /** Further keys and their actions, such as the arrows of a tab list. */
  readonly otherKeys?: Readonly<Record<string, () => void>>;
}

/**
 * Props that let the keys a person expects work a control on the web, where the press handling
 * answers Enter on most roles but Space only on buttons: Space (and Enter where asked) activates
 * the control. On the phones there are no such keys and the props do nothing.
 */
export function keyActivation(
  activate: () => void,
  { enter = false, otherKeys = {} }: KeyActivationOptions = {},
): PressableProps {
  const onKeyDown = (event: ControlKeyEvent) => {
    const isActivation =
      event.key === ' ' || event.key === 'Spacebar' || (enter && event.key === 'Enter');
    const action = isActivation ? activate : otherKeys[event.key];
    if (action === undefined) return;
    // Space would scroll the page otherwise.
    event.preventDefault();
    action();
  };
  // The web's View takes key handlers; React Native's types do not list them.
  return { onKeyDown } as PressableProps;
}
