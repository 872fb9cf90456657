import { useCallback, useRef, useState } from 'react';
import { ANSWER_TIME_LIMIT_MS, NoAnswerError, withTimeLimit } from '../server/timeLimit';
import { t } from '../base/catalogue';

/**
 * The busy flag of an account form's button and the press that drives it. A press while the
 * last one still runs does nothing. The action runs at once: returning nothing (a check
 * refused the input) leaves the form idle; returning a promise keeps it busy until it settles,
 * or until the time limit, when `onNoAnswer` gets the no-answer text and presses work again.
 * The action itself runs on, so a late answer still does what it says (a late login closes
 * the screen; the session follows the server, not the wait). `onNoAnswer` is best stable
 * (a state setter), so that the press is too.
 */
export function useBusyPress(onNoAnswer: (message: string) => void) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const press = useCallback(
    (action: () => Promise<void> | undefined) => {
      if (running.current) return;
      const work = action();
      if (!work) return;
      running.current = true;
      setBusy(true);
      const idle = () => {
        running.current = false;
        setBusy(false);
      };
      void withTimeLimit(work, ANSWER_TIME_LIMIT_MS).then(idle, (error: unknown) => {
        idle();
        if (!(error instanceof NoAnswerError)) throw error;
        onNoAnswer(t('NO_ANSWER'));
      });
    },
    [onNoAnswer],
  );
  return [busy, press] as const;
}
