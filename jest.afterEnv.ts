import { configure } from '@testing-library/react-native';

// findBy*/waitFor keep looking for longer than the library's 1 s, and a test
// may take 20 s (package.json): on a loaded machine (a full parallel run in CI)
// a screen's first answers can take that. A condition that never holds still
// fails, only later.
configure({ asyncUtilTimeout: 5000 });
