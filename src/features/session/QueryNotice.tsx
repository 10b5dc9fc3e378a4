import { useEndSession } from './endSession';
import type { ScreenQuery } from '../../api/useScreenQuery';
import { LoadNotice } from '../../ui/LoadNotice';

type Props = {
  query: Pick<ScreenQuery<unknown>, 'failure' | 'dataUpdatedAt' | 'reload'>;
  /** How "Tentar novamente" loads again, when the screen does more than reload its query. */
  onRetry?: () => Promise<unknown>;
};

/** A screen's failed-load notice; after a refused session its button ends the session. */
export function QueryNotice({ query, onRetry }: Props) {
  const endSession = useEndSession();
  return (
    <LoadNotice
      failure={query.failure}
      dataUpdatedAt={query.dataUpdatedAt}
      onRetry={onRetry ?? query.reload}
      onSignIn={endSession}
    />
  );
}
