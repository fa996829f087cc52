/**
 * For a search run at every change of a field: wraps `search` so that an
 * answer is given only while its call is still the latest. Answers may come
 * back in any order; one that arrives after a newer call was made gives null,
 * so an older text's results never replace a newer text's.
 */
export function latestAnswer<Q, A>(
  search: (query: Q) => Promise<A>,
): (query: Q) => Promise<A | null> {
  let latest = 0;
  return async (query) => {
    const call = ++latest;
    const answer = await search(query);
    return call === latest ? answer : null;
  };
}
