/*
 * Checks the wording of modifications, the actions offered for each status and how a failing
 * milestone call is contained. The milestone module is mocked, so the last group can make it fail
 * in both possible ways and watch the console and the process for what escapes.
 */
import { trackActivationMilestone } from '../../lib/milestones';
import { modificationText, orderActionsFor, recordCompletedOrderMilestone } from './orderDetails';

// Jest hoists this call above the imports, so orderDetails already receives the mock when it
// loads.
jest.mock('../../lib/milestones', () => ({ trackActivationMilestone: jest.fn() }));
const track = trackActivationMilestone as jest.MockedFunction<typeof trackActivationMilestone>;

describe('modification text', () => {
  it.each([
    ['remove', 0, 'Remove'],
    ['extra', 1, 'Extra (+1)'],
    ['add', 0.5, 'Add (+0.5)'],
    ['swap', 2, ''],
  ])('%s of %p reads %p', (adjustment_type, quantity_adjustment, text) => {
    expect(modificationText({ ingredient_name: 'Cheese', adjustment_type, quantity_adjustment })).toBe(text);
  });
});

describe('actions by status', () => {
  // An unknown status such as "on_hold" is excluded by none of the conditions, so it gets all four
  // actions.
  it.each([
    ['preparing', ['print', 'cancel', 'complete']],
    ['completed', ['print', 'cancel', 'preparing']],
    ['cancelled', ['print']],
    ['on_hold', ['print', 'cancel', 'preparing', 'complete']],
  ])('%s offers %p', (status, actions) => {
    expect(orderActionsFor(status)).toEqual(actions);
  });
});

describe('completed-order milestone', () => {
  // A rejected promise and an immediate throw take different routes in the code, the first through
  // catch on the promise and the second through the try block, so both are needed.
  it.each<[string, () => void]>([
    ['rejects', () => track.mockReturnValue(Promise.reject(new Error('offline')))],
    ['throws at once', () => track.mockImplementation(() => {
      throw new Error('no store');
    })],
  ])('is only logged when the milestone service %s', async (_case, arrange) => {
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => recordCompletedOrderMilestone()).not.toThrow();
      // Waiting for a timer lets the pending promise callbacks run, so the warning has been logged
      // before it is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(track).toHaveBeenCalledWith('first_completed_order');
      expect(warn).toHaveBeenCalledWith('Could not record the first completed order milestone', expect.any(Error));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });
});
