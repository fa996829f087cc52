// Navigation parameters of the screens this group builds, by route name. A
// route listed here must have its screen in the group's table (index.ts).

export interface StreamsParams {
  StreamTabScreen: undefined;
}
