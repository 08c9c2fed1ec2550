import { render, screen } from '@testing-library/react-native';
import { ConfigErrorApp } from './config_error_app';
import { ConfigFormatError } from '@core/config_format_error';

describe('ConfigErrorApp', () => {
  it('shows the message and the offending value', async () => {
    await render(
      <ConfigErrorApp
        error={new ConfigFormatError('API_URL must be an absolute http(s) address', 'ftp://x')}
      />,
    );
    expect(screen.getByText('API_URL must be an absolute http(s) address: ftp://x')).toBeTruthy();
  });

  it('shows the message alone when there is no source', async () => {
    await render(<ConfigErrorApp error={new ConfigFormatError('Broken setting')} />);
    expect(screen.getByText('Broken setting')).toBeTruthy();
  });
});
