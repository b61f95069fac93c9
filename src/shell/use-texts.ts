import { createContext, use, useSyncExternalStore } from 'react';
import type { TextsSnapshot, VisitorTexts } from '../texts/visitor-texts.ts';

/** The kiosk's one `VisitorTexts`, given by the root view. */
export const TextsContext = createContext<VisitorTexts | null>(null);

/** The language shown and its texts; the view is drawn again when the visitor chooses another. */
export function useTexts(): TextsSnapshot {
  const texts = use(TextsContext);
  if (!texts) throw new Error('useTexts needs the TextsContext of the root view');
  return useSyncExternalStore(texts.subscribe, texts.getSnapshot);
}
