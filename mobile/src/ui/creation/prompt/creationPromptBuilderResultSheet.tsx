import { Image, StyleSheet } from 'react-native';

import { CreationPromptEditBaseSheet } from './creationPromptEditBaseSheet';
import homeArrowright from '@assets/images/home/arrowright.png';

/** The result screen's button text. */
export const GENERATE_MORE_LABEL = 'Generate More';

const arrow = homeArrowright;

interface Props {
  /** The stored prompt, with its placeholder. */
  readonly prompt: string;
  /** Receives the prompt to generate with: the edited one, or the one the sheet opened with. */
  readonly onGenerate: (prompt: string) => void;
}

/** The prompt editor of the result screen: "Generate More" generates with the prompt and closes. */
export function CreationPromptBuilderResultSheet({ prompt, onGenerate }: Props) {
  return (
    <CreationPromptEditBaseSheet
      prompt={prompt}
      buttonLabel={GENERATE_MORE_LABEL}
      buttonTrailing={<Image source={arrow} style={styles.arrow} accessible={false} />}
      onConfirm={(edited) => onGenerate(edited ?? prompt)}
    />
  );
}

const styles = StyleSheet.create({ arrow: { width: 24, height: 24 } });
