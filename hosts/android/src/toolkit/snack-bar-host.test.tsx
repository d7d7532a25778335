import { act, render, screen } from '@testing-library/react-native';
import { SnackBarHost } from './snack-bar-host';
import { SnackBarQueue } from './snack-bar-queue';

describe('the snack bar over the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one at a time for its duration, and takes no touch outside its text', () => {
    const queue = new SnackBarQueue();
    render(<SnackBarHost queue={queue} />);
    act(() => {
      queue.show({ text: 'Saved', durationMs: 4000 });
      queue.show({ text: 'Error', durationMs: 2000 });
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('snack-bar').props.pointerEvents).toBe('box-none');
    expect(screen.getByText('Saved').props.pointerEvents).toBeUndefined();

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByText('Error')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Error')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
