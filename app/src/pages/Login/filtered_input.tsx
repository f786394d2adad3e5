// A text input whose filter runs on committed text only: while an input method composes, the draft
// stays as typed, so filtering never breaks a composition; the filter runs when it ends.
import { useRef, useState, type InputHTMLAttributes } from 'react';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> & {
  value: string;
  onText: (text: string) => void;
  filter: (text: string) => string;
};

export function FilteredInput({ value, onText, filter, ...rest }: Props) {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      value={draft ?? value}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        setDraft(null);
        onText(filter(e.currentTarget.value));
      }}
      onChange={(e) => {
        if (composing.current) {
          setDraft(e.target.value);
          return;
        }
        onText(filter(e.target.value));
      }}
    />
  );
}
