// Browsers and Node provide what Amplify needs; devices load devicePolyfills.native.ts.
export {};
