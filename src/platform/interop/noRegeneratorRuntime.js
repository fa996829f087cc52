// React Native asks for regenerator-runtime only on an engine without native
// generators, and Hermes has them, so on phones it is never loaded. Leaving
// it out matters beyond its size: the package declares side effects, and
// Expo's tree shaking then keeps every import that leads to React Native
// eager, about 240 modules more at start-up. Should an engine ever need it,
// this says so instead of failing somewhere later.
throw new Error(
  'This build expects an engine with native generators (Hermes); regenerator-runtime is not bundled.',
);
