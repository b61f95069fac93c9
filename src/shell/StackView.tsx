import { Suspense, type ComponentType } from 'react';
import type { AnyScreen, Entry, StackNode } from '../app/navigator.ts';
import { ViewLoadBoundary } from '../ui/ViewLoadBoundary.tsx';
import { useTexts } from './use-texts.ts';

export type ScreenView = ComponentType<{ screen: AnyScreen }>;

/**
 * Every entry stays mounted so covered screens keep their state; only the top one shows. A
 * covered entry is made invisible and inert rather than taken out of the layout: an element
 * that comes back from `display: none` starts its CSS animations again, so a screen shown by a
 * back move would replay its entrance.
 */
export function StackView({ stack }: { stack: StackNode<ScreenView> }) {
  const top = stack.entries.length - 1;
  return (
    <>
      {stack.entries.map((entry, index) => {
        const isCovered = index !== top;
        return (
          <div
            key={entry.id}
            className={isCovered ? 'stack-entry stack-entry-covered' : 'stack-entry'}
            inert={isCovered}
            aria-hidden={isCovered || undefined}
            data-route={entry.route}
            data-stack={stack.name}
          >
            <EntryView entry={entry} />
          </div>
        );
      })}
    </>
  );
}

function EntryView({ entry }: { entry: Entry<ScreenView> }) {
  const { t } = useTexts();
  if (entry.kind === 'stack') return <StackView stack={entry.stack} />;
  const View = entry.view;
  // a view still loading leaves its entry blank, and the screens beside it drawn
  return (
    <ViewLoadBoundary failedText={t('view.failed')} retryText={t('view.retry')}>
      <Suspense fallback={null}>
        <View screen={entry.screen} />
      </Suspense>
    </ViewLoadBoundary>
  );
}
