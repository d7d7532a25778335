import { act, render, screen } from '@testing-library/react-native';
import { SnackBarQueue } from '@morvane/shell-core';
import { SnackBarHost } from './snack-bar-host';

describe('the snack bar over the page', () => {
  test('shows the snack bar on screen and takes no touch outside its text', () => {
    const later: (() => void)[] = [];
    const queue = new SnackBarQueue((_delayMs, run) => later.push(run));
    render(<SnackBarHost queue={queue} />);
    act(() => queue.show({ text: 'Saved', durationMs: 4000 }));

    expect(screen.getByTestId('snack-bar').props.pointerEvents).toBe('box-none');
    expect(screen.getByText('Saved').props.pointerEvents).toBeUndefined();
    act(() => later.shift()?.());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
