// What a message puts in: the names of its values, read from the message as the formatter
// compiles it, so a translation is checked by the same reading that will show it.
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';

function collect(message: CompiledMessage, names: Set<string>): void {
  for (const token of message) {
    if (typeof token === 'string') continue;
    const [name, , format] = token;
    names.add(name);
    if (typeof format !== 'object' || format === null) continue;
    for (const [key, choice] of Object.entries(format)) {
      if (key !== 'offset' && Array.isArray(choice)) collect(choice as CompiledMessage, names);
    }
  }
}

/** The value names of a message, sorted; null when the text is not a well-formed message. */
export function placeholdersOf(text: string): readonly string[] | null {
  let compiled: CompiledMessage;
  try {
    compiled = compileMessageOrThrow(text);
  } catch {
    return null;
  }
  const names = new Set<string>();
  collect(compiled, names);
  return [...names].sort();
}

/** Whether a text puts in exactly the values the source message does. */
export function hasSamePlaceholders(source: string, text: string): boolean {
  const wanted = placeholdersOf(source);
  const found = placeholdersOf(text);
  return wanted !== null && found !== null && wanted.join('\n') === found.join('\n');
}
