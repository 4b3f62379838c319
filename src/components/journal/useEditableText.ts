import { useState } from 'react';

/** Stores a changed, non-blank text (trimmed), handed the text it replaces. */
type Save = (text: string, before: string) => Promise<unknown>;

export type EditableTextState = ReturnType<typeof useEditableText>;

/** One text of a page edited in place: `saved` is what the page shows while no edit is open. */
export function useEditableText(saved: string, save: Save) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(saved);

  /** Saves a changed text and closes the edit unless `keepOpen`; a blank text is not saved. */
  const finish = async (keepOpen = false) => {
    const trimmed = text.trim();
    if (text !== saved && trimmed) await save(trimmed, saved);
    if (!keepOpen) {
      setEditing(false);
      if (!trimmed) setText(saved);
    }
  };

  const open = () => setEditing(true);

  /** A newer stored text; one being typed is the user's and stays. */
  const refill = (value: string) => {
    if (!editing) setText(value);
  };

  return {
    saved,
    editing,
    text,
    setText,
    changed: editing && text !== saved,
    finish,
    open,
    refill,
  };
}
