/*
 * Checks the snack bar view against a real queue whose scheduler only collects callbacks. No clock
 * runs: a bar's time is up when the test takes the oldest callback from the list and calls it.
 * Between those steps the tests read which parts accept touches and which bar is showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SnackBarQueue } from '@morvane/shell-core';
import { SnackBarHost } from './snack-bar-host';

describe('the snack bar over the page', () => {
  test('shows the snack bar on screen and takes no touch outside its text', () => {
    const later: (() => void)[] = [];
    const queue = new SnackBarQueue((_delayMs, run) => later.push(run));
    render(<SnackBarHost queue={queue} />);
    act(() => queue.show({ text: 'Saved', durationMs: 4000 }));

    expect(screen.getByTestId('snack-bar').props.pointerEvents).toBe('box-none');
    // No pointerEvents prop means React Native's default, under which the text takes touches
    // itself.
    expect(screen.getByText('Saved').props.pointerEvents).toBeUndefined();
    act(() => later.shift()?.());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('shows an action as a touchable of its own; a press opens what it offers and the bar goes', () => {
    const later: (() => void)[] = [];
    const queue = new SnackBarQueue((_delayMs, run) => later.push(run));
    const onPress = jest.fn();
    render(<SnackBarHost queue={queue} />);
    act(() => {
      queue.show({
        text: 'Access to contacts is turned off',
        durationMs: 4000,
        action: { label: 'Settings', onPress },
      });
      // Waits behind the first bar, so it can show that a press brings the next one up.
      queue.show({ text: 'Error', durationMs: 4000 });
    });

    // Item 11's rule holds with the action: the strip passes touches on, its text and action take them.
    expect(screen.getByTestId('snack-bar').props.pointerEvents).toBe('box-none');
    const action = screen.getByRole('button', { name: 'Settings' });
    expect(action.props.pointerEvents).toBeUndefined();
    expect(screen.getByTestId('snack-bar-text').props.pointerEvents).toBeUndefined();
    fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack-bar-text').props.children).toBe('Error');
    // The second bar was queued without an action, so the button must go along with the first bar.
    expect(screen.queryByTestId('snack-bar-action')).toBeNull();
    // The pressed one's time runs out later and takes nothing with it.
    act(() => later.shift()?.());
    // The callback just run was scheduled for the first bar, so it must not remove whichever bar
    // is current by then.
    expect(screen.getByTestId('snack-bar-text').props.children).toBe('Error');
  });
});
