// What a screen shows in place of a list that could not be loaded: the reason and "Try again",
// which repeats the request (a tap while it runs does nothing).
import type { LoadState } from '../libs/loadState';
import { TapButton } from './widgets';
import { t } from '../texts/more';

export function LoadFailure({ id, state, onRetry }: { id: string; state: LoadState; onRetry: () => void }) {
  const text = state.failure.value;
  if (text === null) return null;
  const running = state.running.value;
  return (
    <div id={id} class="load-failure" role="alert">
      <p>{text}</p>
      <TapButton id={id + 'Retry'} class="btn" feedback="textOnly" aria-disabled={running ? 'true' : undefined} onTap={() => onRetry()}>
        {t('common.tryAgain')}
      </TapButton>
    </div>
  );
}
