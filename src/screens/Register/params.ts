// Navigation parameters of the account-access screens. Routes not listed take
// no parameters beyond the shared `isFrom`.
export interface RegisterParams {
  HomeScreen: undefined;
}
