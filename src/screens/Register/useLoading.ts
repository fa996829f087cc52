import { useRef, useState } from 'react';

/**
 * Whether the progress overlay is up, and `busy`, the same flag as a ref: a
 * press guard must see a press made before the next render.
 */
export function useLoading() {
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const setLoading = (value: boolean) => {
    busy.current = value;
    setIsLoading(value);
  };
  return { isLoading, busy, setLoading };
}
