// Enter in any field of a form runs the form's own submit handler, the same one
// its main button runs (the return key on phones, Enter in the browser).
import { createContext, useCallback, useContext, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';

const SubmitContext = createContext<(() => void) | undefined>(undefined);

export function SubmitOnEnter({
  onSubmit,
  children,
}: {
  onSubmit: () => void;
  children: ReactNode;
}) {
  // Fields keep one stable handler that calls the latest submit, with the latest state.
  const latest = useRef(onSubmit);
  useLayoutEffect(() => {
    latest.current = onSubmit;
  });
  const submit = useCallback(() => latest.current(), []);
  return <SubmitContext.Provider value={submit}>{children}</SubmitContext.Provider>;
}

/** The enclosing form's submit handler, for a field's `onSubmitEditing`; none outside a form. */
export function useSubmitOnEnter(): (() => void) | undefined {
  return useContext(SubmitContext);
}
