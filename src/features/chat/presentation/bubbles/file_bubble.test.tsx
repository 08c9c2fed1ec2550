import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '@core/testing/deferred';
import { FileBubble } from './file_bubble';
import { document } from './testing/bubble_fixtures';

const report = document('d1', { name: 'report.pdf', size: 1536 });
const bytes = new Uint8Array([1, 2, 3]);
// Icons are decoration, hidden from screen readers.
const hidden = { includeHiddenElements: true };

type Loads = { calls: number; pending: ReturnType<typeof deferred<Uint8Array>>[] };

function loader(): Readonly<{ loads: Loads; load: () => Promise<Uint8Array> }> {
  const loads: Loads = { calls: 0, pending: [] };
  return {
    loads,
    load: () => {
      loads.calls += 1;
      const d = deferred<Uint8Array>();
      loads.pending.push(d);
      return d.promise;
    },
  };
}

async function show(props: Partial<Parameters<typeof FileBubble>[0]> = {}) {
  const { loads, load } = loader();
  const onOpen = jest.fn();
  const onLongPress = jest.fn();
  const view = await render(
    <FileBubble
      file={report}
      caption="the numbers"
      mine
      meta="9:05 PM  sent"
      load={load}
      onOpen={onOpen}
      onLongPress={onLongPress}
      {...props}
    />,
  );
  return { loads, onOpen, onLongPress, view, bubble: () => screen.getByTestId('file-bubble') };
}

describe('FileBubble', () => {
  it('shows and speaks the name without the characters that would turn it around', async () => {
    const bubble = await show({
      file: document('d2', { name: 'invoice\u202Efdp.exe\u2028', size: 10 }),
    });
    expect(screen.getByText('invoicefdp.exe')).toBeTruthy();
    expect(bubble.bubble().props.accessibilityLabel).toContain('File invoicefdp.exe,');
  });

  it('shows the name over its size, then the caption and the label', async () => {
    await show();
    expect(screen.getByText('report.pdf')).toHaveStyle({ fontWeight: '600', fontSize: 15 });
    expect(screen.getByText('report.pdf').props.numberOfLines).toBe(2);
    expect(screen.getByText('2 KB')).toHaveStyle({ fontSize: 12 });
    expect(screen.getByText('the numbers')).toBeTruthy();
    expect(screen.getByText('9:05 PM  sent')).toBeTruthy();
    expect(screen.getByTestId('icon-file', hidden)).toBeTruthy();
  });

  it('leaves out an empty caption and label', async () => {
    await show({ caption: '', meta: '' });
    expect(screen.queryByText('the numbers')).toBeNull();
    expect(screen.queryByText('9:05 PM  sent')).toBeNull();
  });

  it('fetches nothing until tapped, then opens the bytes it loaded', async () => {
    const { loads, onOpen, bubble } = await show();
    expect(loads.calls).toBe(0);
    await fireEvent.press(bubble());
    expect(loads.calls).toBe(1);
    expect(screen.getByTestId('file-bubble-loading')).toBeTruthy();
    await act(async () => loads.pending[0]?.resolve(bytes));
    expect(onOpen).toHaveBeenCalledWith(bytes);
    expect(screen.queryByTestId('file-bubble-loading')).toBeNull();
  });

  it('opens the held bytes at once on a later tap', async () => {
    const { loads, onOpen, bubble } = await show();
    await fireEvent.press(bubble());
    await act(async () => loads.pending[0]?.resolve(bytes));
    await fireEvent.press(bubble());
    expect(loads.calls).toBe(1);
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('joins a running load on a second tap and opens the file once', async () => {
    const { loads, onOpen, bubble } = await show();
    await fireEvent.press(bubble());
    await fireEvent.press(bubble());
    await act(async () => loads.pending[0]?.resolve(bytes));
    expect(loads.calls).toBe(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows the retry icon after a failed load, opens nothing, and tries again on the next tap', async () => {
    const { loads, onOpen, bubble } = await show();
    await fireEvent.press(bubble());
    await act(async () => loads.pending[0]?.reject(new Error('gone')));
    expect(screen.getByTestId('icon-refresh', hidden)).toBeTruthy();
    expect(onOpen).not.toHaveBeenCalled();
    expect(bubble().props.accessibilityLabel).toBe(
      'You: File report.pdf, 2 KB, download failed, the numbers, 9:05 PM, sent',
    );
    await fireEvent.press(bubble());
    expect(loads.calls).toBe(2);
    expect(screen.queryByTestId('icon-refresh', hidden)).toBeNull();
    await act(async () => loads.pending[1]?.resolve(bytes));
    expect(onOpen).toHaveBeenCalledWith(bytes);
    expect(screen.getByTestId('icon-file', hidden)).toBeTruthy();
  });

  it('opens nothing when the load ends after the bubble is gone', async () => {
    const { loads, onOpen, bubble, view } = await show();
    await fireEvent.press(bubble());
    await view.unmount();
    await act(async () => loads.pending[0]?.resolve(bytes));
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('calls the long press', async () => {
    const { onLongPress, bubble } = await show();
    await fireEvent(bubble(), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is a button a screen reader names by its file, size, caption and label', async () => {
    await show({ mine: false, peer: 'Anna' });
    const button = screen.getByRole('button', {
      name: 'Anna: File report.pdf, 2 KB, the numbers, 9:05 PM, sent',
    });
    expect(button.props.accessibilityHint).toBe('Opens the file. Tap and hold for options');
  });
});
