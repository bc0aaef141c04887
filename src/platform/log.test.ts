/*
 * Checks both ways out of the debug log: the console, left untouched under the test runner, then
 * an installed sink.
 */
import { debugLog, setLogSink } from './log';

it('is silent under tests unless a sink is installed, which gets whole lines', () => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  debugLog('ID Playeur : ', 'x');
  expect(print).not.toHaveBeenCalled();

  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  debugLog('ID Playeur : null');
  debugLog('FOREGROUND HANDLER CALLED WITH: ', { title: 'T' });
  setLogSink(null);
  // The label ends in a space and the parts are joined by another, hence two spaces before the
  // JSON.
  expect(lines).toEqual(['ID Playeur : null', 'FOREGROUND HANDLER CALLED WITH:  {"title":"T"}']);
  print.mockRestore();
});
