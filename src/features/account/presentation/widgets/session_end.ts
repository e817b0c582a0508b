/**
 * For a page's own holder of account data (anything beside its `AccBloc`,
 * which drops its data by itself): the data is dropped when the session
 * ends, so the next user sees nothing of the last.
 */
import { useEffect, useRef } from 'react';
import { onSessionEnd } from '../../../../core/services/session_service';

/** Runs `drop` when the session ends while the page is shown; the latest `drop` is the one run. */
export function useDropOnSessionEnd(drop: () => void): void {
  const latest = useRef(drop);
  latest.current = drop;
  useEffect(() => onSessionEnd(() => latest.current()), []);
}
