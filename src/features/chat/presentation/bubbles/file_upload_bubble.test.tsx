import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTheme } from '@ui/app_theme';
import { FileUploadBubble } from './file_upload_bubble';

const hidden = { includeHiddenElements: true };

describe('FileUploadBubble', () => {
  it('reads sending 300 B... under the name of a 300-byte text file', async () => {
    await render(<FileUploadBubble name="notes.txt" mime="text/plain" size={300} progress={0} />);
    expect(screen.getByText('notes.txt')).toBeTruthy();
    expect(screen.getByText('sending 300 B...')).toBeTruthy();
    expect(screen.getByTestId('icon-file', hidden)).toBeTruthy();
  });

  it('titles an image "Photo" and shows its preview', async () => {
    await render(
      <FileUploadBubble
        name="IMG_0001.jpg"
        mime="image/jpeg"
        size={Math.round(2.4 * 1048576)}
        thumb={new Uint8Array([137, 80, 78, 71])}
        progress={0.5}
      />,
    );
    expect(screen.getByText('Photo')).toBeTruthy();
    expect(screen.queryByText('IMG_0001.jpg')).toBeNull();
    expect(screen.getByText('sending 2.4 MB...')).toBeTruthy();
    expect(screen.getByTestId('file-upload-thumb', hidden).props.source).toEqual([
      { uri: 'data:image/png;base64,iVBORw==' },
    ]);
  });

  it('keeps the title to one line', async () => {
    await render(
      <FileUploadBubble name="a long name.pdf" mime="application/pdf" size={1} progress={0} />,
    );
    expect(screen.getByText('a long name.pdf').props.numberOfLines).toBe(1);
  });

  it.each<[number, `${number}%`]>([
    [0, '0%'],
    [0.4, '40%'],
    [1, '100%'],
    [1.5, '100%'],
    [Number.NaN, '0%'],
  ])('fills the bar to the progress %d', async (progress, width) => {
    await render(
      <FileUploadBubble name="a.pdf" mime="application/pdf" size={1} progress={progress} />,
    );
    expect(screen.getByTestId('file-upload-progress')).toHaveStyle({ width });
  });

  it('sits on the own side, 260 points wide, on the accent colour', async () => {
    await render(<FileUploadBubble name="a.pdf" mime="application/pdf" size={1} progress={0} />);
    expect(StyleSheet.flatten(screen.getByTestId('file-upload-bubble').props.style)).toMatchObject({
      alignSelf: 'flex-end',
      width: 260,
      padding: 10,
      backgroundColor: AppTheme.light().glass.accent,
    });
  });

  it('is read out as a progress bar with what is sent and how far', async () => {
    await render(
      <FileUploadBubble name="notes.txt" mime="text/plain" size={300} progress={0.25} />,
    );
    const bar = screen.getByRole('progressbar', { name: 'You: sending notes.txt, 300 B' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25, text: '25 percent' });
  });

  it('says why a file cannot be sent, with a button of full size that discards it', async () => {
    const discarded: string[] = [];
    await render(
      <FileUploadBubble
        name="notes.txt"
        mime="text/plain"
        size={300}
        progress={0.4}
        problem="The file to send can no longer be read on this phone"
        onDiscard={() => discarded.push('notes.txt')}
      />,
    );
    expect(screen.getByText('The file to send can no longer be read on this phone')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    const discard = screen.getByRole('button', { name: 'Discard notes.txt' });
    expect(StyleSheet.flatten(discard.props.style).minHeight).toBeGreaterThanOrEqual(44);
    await fireEvent.press(discard);
    expect(discarded).toEqual(['notes.txt']);
  });
});
