/*
 * Covers the progress bar from its figures to its moving highlight, together with the easing
 * curves. The step and total become a label and a fill fraction; the highlight painter turns a
 * progress from 0 to 1 into a gradient position over that fill. The curves are tested as plain
 * functions, without running an animation.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Curves, interval } from '@/ui/widgets/easing_curves';
import {
  PremiumProgressBar,
  ShimmerHighlightPainter,
  progressFigures,
} from '@/ui/widgets/premium_progress_bar';

describe('the step shown and the fill', () => {
  // A step beyond the total is held at it, so 6 of 4 shows STEP 4 and a full bar, never more than
  // 1. Step 0 is allowed and gives an empty one.
  test.each([
    [1, 3, 1, 1 / 3],
    [5, 5, 5, 1],
    [6, 4, 4, 1],
    [0, 4, 0, 0],
    [2, 4, 2, 0.5],
  ])('step %s of %s shows STEP %s and fills %s', (current, total, shown, fraction) => {
    expect(progressFigures(current, total)).toEqual({ shownStep: shown, fraction });
  });

  test.each([
    [6, 4, false, 'STEP 4', 'OF 4', 'rgba(158, 158, 158, 0.4)'],
    [4, 5, true, 'STEP 4', 'OF 5', 'rgba(255, 255, 255, 0.3)'],
  ])('(%s, %s) on dark %s reads %s %s', (current, total, onDark, step, of, colour) => {
    render(<PremiumProgressBar currentStep={current} totalSteps={total} onDark={onDark} />);
    expect(screen.getByTestId('progress-step').props.children).toBe(step);
    const ofLabel = screen.getByTestId('progress-total');
    expect(ofLabel.props.children).toBe(of);
    expect(StyleSheet.flatten(ofLabel.props.style).color).toBe(colour);
    // The left label keeps the brand colour on both backgrounds.
    expect(StyleSheet.flatten(screen.getByTestId('progress-step').props.style).color).toBe(
      '#0287A9',
    );
  });
});

describe('the highlight', () => {
  // The band is as wide as the fill and travels two widths: it starts just outside the left edge,
  // covers the fill at 0.5 and ends just outside the right edge.
  test.each([
    [0, -100, 0],
    [0.5, 0, 100],
    [1, 100, 200],
  ])('at %s spans %s to %s over a fill 100 wide', (progress, x0, x1) => {
    expect(new ShimmerHighlightPainter(progress).paint({ width: 100, height: 6 })).toMatchObject({
      x0,
      x1,
      height: 6,
      stops: [0, 0.5, 1],
    });
  });

  // At step 0 the fill has no width, so the painter must cope with a zero size.
  test('paints nothing on an empty fill, and always repaints', () => {
    const painter = new ShimmerHighlightPainter(0.3);
    expect(painter.paint({ width: 0, height: 6 })).toBeNull();
    expect(painter.shouldRepaint()).toBe(true);
  });
});

describe('the named curves', () => {
  // Runs over the entries of Curves, so a newly added curve is checked as well.
  test.each(Object.entries(Curves))('%s runs from 0 to 1', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 5);
    expect(curve(1)).toBeCloseTo(1, 5);
  });

  test.each([
    ['easeOutBack', Curves.easeOutBack],
    ['elasticOut', Curves.elasticOut],
  ])('%s overshoots its end value', (_name, curve) => {
    // Samples from 0.01 to 0.99 leave out the ends, where the value is 1 at most.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => curve((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1);
  });

  test('ease-out-expo starts fast and lands softly', () => {
    expect(Curves.easeOutExpo(0.2)).toBeGreaterThan(0.7);
    expect(Curves.easeOutExpo(0.9)).toBeGreaterThan(0.99);
  });

  // Halfway, (0.5 - 0.25) / (0.75 - 0.25) is 0.5, which comes out unchanged as no curve is given.
  test('an interval maps the controller onto the curve, 0 before and 1 after', () => {
    const leg = interval(0.25, 0.75);
    expect([leg(0), leg(0.25), leg(0.5), leg(0.75), leg(1)]).toEqual([0, 0, 0.5, 1, 1]);
  });
});
