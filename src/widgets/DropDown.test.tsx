import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DropDown } from './DropDown';
import { openListHeight, openListRows, togglePanel } from './dropDownRules';

const FOUR = ['Platforms', 'Songs', 'Territory', 'Statement Period'];

/**
 * Labels of the rows on offer, in order. The search stays inside the open list, so titles in the
 * bar are not counted, and it throws when no list is open.
 */
const listed = () =>
  within(screen.getByTestId('drop-down-list'))
    .queryAllByRole('menuitem')
    .map((row) => row.props.accessibilityLabel as string);

// Opening and closing start a timed arrow animation; fake timers keep it from running on past the
// end of a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('drop-down list rules', () => {
  // The chosen item is left out of the list, since the title already shows it. A menu of one item
  // therefore offers nothing.
  it.each([
    [FOUR, 0, ['Songs', 'Territory', 'Statement Period']],
    [FOUR, 2, ['Platforms', 'Songs', 'Statement Period']],
    [['Only'], 0, []],
  ])('%j with item %i chosen offers %j', (items, chosen, labels) => {
    expect(openListRows(items, chosen).map((row) => row.label)).toEqual(labels);
  });

  it('keeps each row’s position in its menu, so the owner hears the right item', () => {
    // With item 1 left out, the second row is still item 2 of the menu; numbering the rows afresh
    // would report the wrong choice.
    expect(openListRows(FOUR, 1).map((row) => row.index)).toEqual([0, 2, 3]);
  });

  // An undefined height means no cap is applied. Four items are cut at 100 but fit under 176 and
  // 200, and without a maxHeight there is nothing to cut to.
  it.each([
    [4, 100, 100],
    [4, 200, undefined],
    [4, 176, undefined],
    [4, undefined, undefined],
  ])('%i items under a maxHeight of %p are %p high', (count, maxHeight, height) => {
    expect(openListHeight(count, maxHeight)).toBe(height);
  });

  // The columns are the open menu (-1 for none), the pressed menu, and the step: which arrow turns
  // back, which one turns, and the menu open afterwards.
  it.each([
    ['opening with none open', -1, 1, { close: null, open: 1, next: 1 }],
    ['pressing the open one', 1, 1, { close: 1, open: null, next: -1 }],
    ['opening another', 0, 1, { close: 0, open: 1, next: 1 }],
  ])('%s', (_case, open, menu, step) => {
    expect(togglePanel(open, menu)).toEqual(step);
  });
});

describe('DropDown', () => {
  it('starts on each menu’s first item without telling the owner', () => {
    const handler = jest.fn();
    render(<DropDown data={[FOUR, ['A', 'B']]} handler={handler} />);
    expect(screen.getByTestId('drop-down-title-0')).toHaveTextContent('Platforms');
    expect(screen.getByTestId('drop-down-title-1')).toHaveTextContent('A');
    // The owner has to assume item 0 of each menu by itself, as the starting choice is not
    // reported.
    expect(handler).not.toHaveBeenCalled();
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
  });

  it('chooses an item: the title changes, the owner is told, the list closes and offers the rest next time', () => {
    const handler = jest.fn();
    const bannerAction = jest.fn();
    render(<DropDown data={[FOUR]} handler={handler} bannerAction={bannerAction} />);

    fireEvent.press(screen.getByTestId('drop-down-title-0'));
    expect(listed()).toEqual(['Songs', 'Territory', 'Statement Period']);

    fireEvent.press(screen.getByRole('menuitem', { name: 'Territory' }));
    // Territory is the second row on show but item 2 of the menu, and the menu's position is what
    // the handler gets.
    expect(handler).toHaveBeenCalledWith(0, 2);
    expect(screen.getByTestId('drop-down-title-0')).toHaveTextContent('Territory');
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
    // Once when opened, once when the choice closed it.
    expect(bannerAction).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('drop-down-title-0'));
    expect(listed()).toEqual(['Platforms', 'Songs', 'Statement Period']);
  });

  // Both cases open the list by its title first; the first case then presses that same title
  // again.
  it.each([
    ['its title', 'drop-down-title-0'],
    ['the backdrop', 'drop-down-backdrop'],
  ])('closes without a choice by %s', (_case, testID) => {
    const handler = jest.fn();
    const bannerAction = jest.fn();
    render(<DropDown data={[FOUR]} handler={handler} bannerAction={bannerAction} />);
    fireEvent.press(screen.getByTestId('drop-down-title-0'));
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
    expect(handler).not.toHaveBeenCalled();
    expect(bannerAction).toHaveBeenCalledTimes(2);
  });

  it('opening a second menu replaces the first one’s list', () => {
    render(<DropDown data={[FOUR, ['A', 'B', 'C']]} />);
    fireEvent.press(screen.getByTestId('drop-down-title-0'));
    fireEvent.press(screen.getByTestId('drop-down-title-1'));
    // Only the second menu's rows remain, without its chosen first item A.
    expect(listed()).toEqual(['B', 'C']);
    expect(screen.getByTestId('drop-down-title-0')).toBeCollapsed();
    expect(screen.getByTestId('drop-down-title-1')).toBeExpanded();
  });

  it('caps the open list at maxHeight when its items would be taller', () => {
    render(<DropDown data={[FOUR]} maxHeight={100} />);
    fireEvent.press(screen.getByTestId('drop-down-title-0'));
    expect(screen.getByTestId('drop-down-list')).toHaveStyle({ height: 100 });
  });

  it('lays the open list over the content placed inside it', () => {
    render(
      <DropDown data={[FOUR]}>
        <Text>Rows below</Text>
      </DropDown>,
    );
    fireEvent.press(screen.getByTestId('drop-down-title-0'));
    const frame = screen.getByTestId('drop-down');
    const order = frame.children.map((child) => (child as { props: { testID?: string } }).props);
    // Later siblings are drawn over earlier ones, so the panel must be the last child to cover the
    // content.
    expect(order.at(-1)).toMatchObject({ testID: 'drop-down-panel' });
    expect(screen.getByText('Rows below')).toBeOnTheScreen();
  });
});

describe('DropDown in a browser', () => {
  // The page's document, as far as the list uses it: key presses heard on it.
  const page = new EventTarget();
  const press = (key: string) =>
    act(() => {
      // A plain Event carries no key, so one is assigned before the dispatch. The act around it
      // applies the state change before the next check.
      page.dispatchEvent(Object.assign(new Event('keydown'), { key }));
    });
  beforeEach(() => {
    (globalThis as { document?: EventTarget }).document = page;
  });
  afterEach(() => {
    // Removed again so that a test outside this group does not find a document left behind.
    delete (globalThis as { document?: EventTarget }).document;
  });

  it('closes the open list on Escape, tells the owner nothing was chosen, and ignores other keys', () => {
    const handler = jest.fn();
    const bannerAction = jest.fn();
    render(<DropDown data={[FOUR]} handler={handler} bannerAction={bannerAction} />);
    fireEvent.press(screen.getByTestId('drop-down-title-0'));

    press('Enter');
    expect(screen.getByTestId('drop-down-list')).toBeOnTheScreen();

    press('Escape');
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
    expect(screen.getByTestId('drop-down-title-0')).toBeCollapsed();
    expect(screen.getByTestId('drop-down-title-0')).toHaveTextContent('Platforms');
    expect(handler).not.toHaveBeenCalled();
    expect(bannerAction).toHaveBeenCalledTimes(2);

    // Closed, Escape opens nothing again
    press('Escape');
    expect(screen.queryByTestId('drop-down-list')).toBeNull();
    // The count stays at two, one for opening and one for the first Escape, so a closed list no
    // longer reacts to the key.
    expect(bannerAction).toHaveBeenCalledTimes(2);
  });
});
