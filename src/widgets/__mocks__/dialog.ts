// Screen tests: `jest.mock('…/widgets/dialog')`. Dialogs are only recorded; nothing is drawn.
export const showDialog = jest.fn();
export const DialogHost = () => null;
