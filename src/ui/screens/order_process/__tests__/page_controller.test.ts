import { Easing } from 'react-native';

import { WizardPageController } from '../page_controller';

const linear = Easing.linear;

/** Runs the animation clock until the place passes `value` (moving up or down). */
function advanceUntil(controller: WizardPageController, passed: (value: number) => boolean): void {
  for (let i = 0; i < 200 && !passed(controller.value); i++) jest.advanceTimersByTime(16);
}

describe('WizardPageController moves', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // [press, during a move from page 1 at, the move ends on]
    ['a second forward press', 'next', 1.3, 2],
    ['a late second forward press', 'next', 1.9, 2],
    ['a back press', 'previous', 1.3, 2],
    ['a late back press', 'previous', 1.7, 2],
  ] as const)('%s while the page moves is ignored', async (_label, press, at, expected) => {
    const controller = new WizardPageController();
    controller.attach(5);
    controller.jumpToPage(1);
    const move = controller.nextPage(1000, linear);
    advanceUntil(controller, (value) => value >= at);
    expect(controller.isMoving).toBe(true);
    void (press === 'next'
      ? controller.nextPage(1000, linear)
      : controller.previousPage(1000, linear));
    jest.advanceTimersByTime(2000);
    await move;
    jest.advanceTimersByTime(2000);
    expect(controller.page).toBe(expected);
    expect(controller.isMoving).toBe(false);
    controller.dispose();
  });

  it('a press after a move has ended counts from the page it ended on', async () => {
    const controller = new WizardPageController();
    controller.attach(4);
    const first = controller.nextPage(300, linear);
    jest.advanceTimersByTime(1000);
    await first;
    const back = controller.previousPage(300, linear);
    jest.advanceTimersByTime(1000);
    await back;
    expect(controller.page).toBe(0);
    controller.dispose();
  });

  it('refuses back moves while held', async () => {
    const controller = new WizardPageController();
    controller.attach(3);
    controller.jumpToPage(2);
    controller.setHoldBack(true);
    await controller.previousPage(300, linear);
    jest.advanceTimersByTime(1000);
    expect(controller.page).toBe(2);
    controller.dispose();
  });
});
