import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { deferred } from '@core/testing/deferred';
import type { AttachedFile } from '@features/attachments/domain/attached_file';
import { CallRecord } from '@features/identity/domain/call_record';
import { messageMeta } from './bubbles_of';
import { MessageBubbles, type MessageBubblesProps } from './message_bubbles';
import { chatMessage, document, photo } from './testing/bubble_fixtures';

const hidden = { includeHiddenElements: true };

async function show(props: Partial<MessageBubblesProps> & Pick<MessageBubblesProps, 'message'>) {
  const onOpen = jest.fn();
  const loaded: AttachedFile[] = [];
  const load = (file: AttachedFile) => {
    loaded.push(file);
    return deferred<Uint8Array>().promise;
  };
  await render(<MessageBubbles meta="9:05 PM" load={load} onOpen={onOpen} {...props} />);
  return { onOpen, loaded };
}

describe('the marks of an own text at seq 7', () => {
  it.each([
    [7, 7, 'read'],
    [7, 6, 'delivered'],
    [6, 6, 'sent'],
  ])('with deliveredUpTo %d and readUpTo %d read %s', async (deliveredUpTo, readUpTo, mark) => {
    const m = chatMessage({ text: 'hello' });
    await show({
      message: m,
      meta: messageMeta({ message: m, time: '9:05 PM', marks: { deliveredUpTo, readUpTo } }),
    });
    expect(screen.getByText(`9:05 PM  ${mark}`)).toBeTruthy();
    expect(screen.getByLabelText(`You: hello, 9:05 PM, ${mark}`)).toBeTruthy();
  });

  it('are absent on the peer’s text, which carries only the time', async () => {
    const m = chatMessage({ text: 'hello', mine: false });
    await show({
      message: m,
      meta: messageMeta({ message: m, time: '9:05 PM', marks: { deliveredUpTo: 7, readUpTo: 7 } }),
    });
    expect(screen.getByText('9:05 PM')).toBeTruthy();
    expect(screen.queryByText(/read|delivered|sent/)).toBeNull();
  });
});

describe('a file message', () => {
  it('with two photos and a document shows one photo bubble without caption or label and one file bubble with both', async () => {
    const files = [photo('p1'), photo('p2'), document('d1', { name: 'plan.pdf' })];
    await show({ message: chatMessage({ text: 'the plan', files }) });
    const photos = screen.getByTestId('image-bubble');
    expect(within(photos).queryByText('the plan', hidden)).toBeNull();
    expect(within(photos).queryByText('9:05 PM', hidden)).toBeNull();
    expect(screen.getAllByTestId(/^image-tile-p/)).toHaveLength(2);
    const file = screen.getByTestId('file-bubble');
    expect(within(file).getByText('plan.pdf')).toBeTruthy();
    expect(within(file).getByText('the plan')).toBeTruthy();
    expect(within(file).getByText('9:05 PM')).toBeTruthy();
  });

  it('with one photo only shows a single photo bubble with the caption and label', async () => {
    await show({ message: chatMessage({ text: 'sunset', files: [photo('p1')] }) });
    expect(screen.queryByTestId('file-bubble')).toBeNull();
    const photos = screen.getByTestId('image-bubble');
    expect(within(photos).getByText('sunset', hidden)).toBeTruthy();
    expect(screen.getByLabelText('You: Photo, sunset, 9:05 PM, loading')).toBeTruthy();
  });

  it('with a document and no text is named by the document', async () => {
    await show({ message: chatMessage({ text: '', files: [document('d1', { name: 'cv.pdf' })] }) });
    expect(screen.getByLabelText('You: File cv.pdf, 2 KB, 9:05 PM')).toBeTruthy();
  });

  it('loads the photos at once and a document only when tapped, and opens each with its file', async () => {
    const pdf = document('d1');
    const { loaded } = await show({ message: chatMessage({ files: [photo('p1'), pdf] }) });
    expect(loaded.map((f) => f.attachment)).toEqual(['p1']);
    await fireEvent.press(screen.getByTestId('file-bubble'));
    expect(loaded.map((f) => f.attachment)).toEqual(['p1', 'd1']);
  });

  it('hands a loaded document to the open action with its file', async () => {
    const pdf = document('d1');
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const d = deferred<Uint8Array>();
    const onOpen = jest.fn();
    await render(
      <MessageBubbles
        message={chatMessage({ files: [pdf] })}
        meta=""
        load={() => d.promise}
        onOpen={onOpen}
      />,
    );
    await fireEvent.press(screen.getByTestId('file-bubble'));
    await act(async () => d.resolve(bytes));
    expect(onOpen).toHaveBeenCalledWith(pdf, bytes);
  });
});

describe('other messages', () => {
  it('show a message that cannot be read in italics', async () => {
    await show({ message: chatMessage({ mine: false, problem: 'unsupported' }) });
    expect(screen.getByText('This message needs a newer version of Talvik.')).toHaveStyle({
      fontStyle: 'italic',
    });
  });

  it('call back with the recorded kind of call', async () => {
    const onCallBack = jest.fn();
    const call = CallRecord.of({ call: 'c', video: true, outcome: 'noAnswer', seconds: 0 });
    await show({ message: chatMessage({ call, mine: false }), onCallBack });
    await fireEvent.press(
      screen.getByRole('button', { name: 'Received: Missed video call, 9:05 PM' }),
    );
    expect(onCallBack).toHaveBeenCalledWith(true);
  });

  it('give a call record no call-back when the user may not write', async () => {
    const call = CallRecord.of({ call: 'c', video: false, outcome: 'answered', seconds: 5 });
    await show({ message: chatMessage({ call }) });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('open the message menu from every bubble of the message', async () => {
    const onLongPress = jest.fn();
    await show({ message: chatMessage({ files: [photo('p1'), document('d1')] }), onLongPress });
    await fireEvent(screen.getByTestId('image-tile-p1'), 'longPress');
    await fireEvent(screen.getByTestId('file-bubble'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });
});
