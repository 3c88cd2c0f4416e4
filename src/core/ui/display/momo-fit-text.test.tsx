/*
 * Checks how FitText chooses its font size from two measured widths: the box around the text and
 * the natural width of a hidden copy. drawFigure renders one figure and returns helpers that send
 * those widths, read the size and swap the text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { FitText } from './momo-fit-text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

function drawFigure(text = '1 250 000 FCFA') {
  // Collects the phase of each commit; a second drawing would add an entry after 'mount'.
  const draws: string[] = [];
  const view = (figure: string) => (
    <Profiler id="figure" onRender={(_id, phase) => draws.push(phase)}>
      <FitText fontSize={34} minFontSize={16} testID="figure">
        {figure}
      </FitText>
    </Profiler>
  );
  const result = render(view(text));
  const measures = (box: number, natural: number) =>
    act(() => {
      fireEvent(screen.getByTestId('figure').parent!, 'layout', layout(box));
      const [measure] = screen.getAllByTestId('momo-measure', { includeHiddenElements: true });
      fireEvent(measure!, 'layout', layout(natural));
    });
  // The style may be a nested array, so it is flattened and merged in order, later entries winning
  // as they do on screen.
  const fontSize = () =>
    Object.assign({}, ...[screen.getByTestId('figure').props.style].flat(3)).fontSize;
  return { draws, measures, fontSize, redraw: (figure: string) => result.rerender(view(figure)) };
}

describe('FitText', () => {
  test('a figure that fits is drawn once, not again when its measures come in', () => {
    const figure = drawFigure();
    figure.measures(300, 200);
    expect(figure.fontSize()).toBe(34);
    expect(figure.draws).toEqual(['mount']);
  });

  // The first row gives 24.99; the second would give 3.332 and is held at the minimum of 16.
  test.each([
    ['a little too wide', 300, 400, (34 * 300 * 0.98) / 400],
    ['far too wide stops at the minimum', 100, 1000, 16],
  ])('a figure %s is shrunk to its box', (_case, box, natural, size) => {
    const figure = drawFigure();
    figure.measures(box, natural);
    expect(figure.fontSize()).toBeCloseTo(size, 5);
    // The box was held at the full width: measuring it again under the shrunk text keeps the size.
    figure.measures(box, natural);
    expect(figure.fontSize()).toBeCloseTo(size, 5);
  });

  test('another figure is drawn at full size until it is measured, then fitted', () => {
    const figure = drawFigure();
    figure.measures(300, 400);
    expect(figure.fontSize()).toBeLessThan(34);
    figure.redraw('12 FCFA');
    expect(figure.fontSize()).toBe(34);
    // The box is not measured again for the new text: its width of 300 still counts. A natural
    // width of 50 fits and keeps 34, while 600 gives 16.66, just above the minimum.
    const [measure] = screen.getAllByTestId('momo-measure', { includeHiddenElements: true });
    act(() => fireEvent(measure!, 'layout', layout(50)));
    expect(figure.fontSize()).toBe(34);
    act(() => fireEvent(measure!, 'layout', layout(600)));
    expect(figure.fontSize()).toBeCloseTo((34 * 300 * 0.98) / 600, 5);
  });
});
