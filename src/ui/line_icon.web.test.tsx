import { render } from '@testing-library/react-native';
import { LineIcon as WebLineIcon } from './line_icon.web';

describe('LineIcon in the browser', () => {
  it('hides itself from screen readers with aria-hidden and hands the DOM no phone-only props', async () => {
    const view = await render(
      <WebLineIcon size={24} color="#000000ff" paths={['M0 0h24']} testID="an-icon" />,
    );
    const svg = view.toJSON();
    if (svg === null || Array.isArray(svg)) throw new Error('no single svg');
    const props = svg.props as Record<string, unknown>;
    expect(props['aria-hidden']).toBe(true);
    expect(props['data-testid']).toBe('an-icon');
    for (const phoneOnly of [
      'accessibilityElementsHidden',
      'importantForAccessibility',
      'testID',
    ]) {
      expect(props).not.toHaveProperty(phoneOnly);
    }
  });
});
