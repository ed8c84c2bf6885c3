/** The three picture models, in the order of their tiles. */
export type Model = 'anime' | 'pastel' | 'real';

export const models: readonly { model: Model; label: string }[] = [
  { model: 'anime', label: 'Anime' },
  { model: 'pastel', label: 'Pastel Mix' },
  { model: 'real', label: 'Realistic Vision' },
];

/** The user record fields the generation screens read. */
export type SavedPromptEntry = { prompt?: string; negativePrompt?: string; textToDisplay?: string };
export type CreditRecord = { tokens?: number | null; savedPrompts?: SavedPromptEntry[] | null } | null | undefined;
