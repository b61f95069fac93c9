/*
 * Draws a navigator stack as sibling elements, hiding all but the last entry. StackView and
 * EntryView call each other, so an entry that is itself a stack is drawn to whatever depth it
 * nests.
 */
import type { ComponentType } from 'react';
import type { AnyScreen, Entry, StackNode } from '../app/navigator.ts';

export type ScreenView = ComponentType<{ screen: AnyScreen }>;

/** Every entry stays mounted so covered screens keep their state; only the top one shows. */
export function StackView({ stack }: { stack: StackNode<ScreenView> }) {
  // An empty stack gives -1 and draws nothing.
  const top = stack.entries.length - 1;
  return (
    <>
      {stack.entries.map((entry, index) => (
        <div
          key={entry.id}
          className="stack-entry"
          hidden={index !== top}
          data-route={entry.route}
          data-stack={stack.name}
        >
          <EntryView entry={entry} />
        </div>
      ))}
    </>
  );
}

function EntryView({ entry }: { entry: Entry<ScreenView> }) {
  // Only the nested stack's own top shows, and only while this entry is uncovered.
  if (entry.kind === 'stack') return <StackView stack={entry.stack} />;
  const View = entry.view;
  return <View screen={entry.screen} />;
}
