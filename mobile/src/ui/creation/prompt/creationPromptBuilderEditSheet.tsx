import { CreationPromptEditBaseSheet } from './creationPromptEditBaseSheet';

/** The builder's button text. */
export const DONE_LABEL = 'Done';

interface Props {
  /** The stored prompt, with its placeholder. */
  readonly prompt: string;
  /** Receives the edited prompt in its stored form; not called when nothing changed. */
  readonly onDone: (prompt: string) => void;
}

/** The prompt editor of the creation builder: "Done" keeps an edited prompt and closes the sheet. */
export function CreationPromptBuilderEditSheet({ prompt, onDone }: Props) {
  return (
    <CreationPromptEditBaseSheet
      prompt={prompt}
      buttonLabel={DONE_LABEL}
      onConfirm={(edited) => {
        if (edited !== undefined) onDone(edited);
      }}
    />
  );
}
