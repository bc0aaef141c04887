/*
 * Runs `formatMoney` over a table of amounts and expected texts, covering digit grouping, a
 * negative sign, rounding, numeric text and text that is not a number.
 */
import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [0, '0 X0F'],
    [5, '5 X0F'],
    [999, '999 X0F'],
    [1000, '1,000 X0F'],
    [2500, '2,500 X0F'],
    [100000, '100,000 X0F'],
    [1234567, '1,234,567 X0F'],
    [-2500, '-2,500 X0F'],
    [2500.4, '2,500 X0F'],
    ['15000', '15,000 X0F'],
    ['gratuit', 'gratuit X0F'],
  ])('%p gives %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
