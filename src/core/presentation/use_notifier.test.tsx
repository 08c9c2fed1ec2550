import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterView({ counter }: Readonly<{ counter: Counter }>) {
  const { count } = useNotifier(counter);
  return <Text>{`count ${count}`}</Text>;
}

describe('useNotifier', () => {
  it('re-renders on every notification and stops listening when unmounted', async () => {
    const counter = new Counter();
    const view = await render(<CounterView counter={counter} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    await act(async () => {
      counter.increment();
      counter.increment();
    });
    expect(screen.getByText('count 2')).toBeTruthy();
    await view.unmount();
    expect(() => counter.increment()).not.toThrow();
  });
});
