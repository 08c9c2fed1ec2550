import { bareInputStyle } from './bare_input_style.web';

describe('a bare input in the browser', () => {
  it('wears no outline, so the rounded box around it is the focus ring', () => {
    expect(bareInputStyle).toEqual({ outlineStyle: 'none' });
  });
});
