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
    // [from page, forward move stopped short at, back press ends on]
    ['early in the move', 1, 1.3, 1],
    ['late in the move', 1, 1.7, 1],
  ])(
    'a back press %s returns to the page the move started from',
    async (_label, from, at, expected) => {
      const controller = new WizardPageController();
      controller.attach(4);
      controller.jumpToPage(from);
      void controller.nextPage(1000, linear);
      advanceUntil(controller, (value) => value >= at);
      expect(controller.value).toBeGreaterThan(from);
      const back = controller.previousPage(1000, linear);
      jest.advanceTimersByTime(2000);
      await back;
      expect(controller.page).toBe(expected);
      controller.dispose();
    },
  );

  it('a second forward press early in a move goes one page further', async () => {
    const controller = new WizardPageController();
    controller.attach(5);
    void controller.nextPage(1000, linear);
    advanceUntil(controller, (value) => value >= 0.3);
    const second = controller.nextPage(1000, linear);
    jest.advanceTimersByTime(2000);
    await second;
    expect(controller.page).toBe(2);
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
