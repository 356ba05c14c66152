import { setDevLogEnabled } from '@/core/helpers/devLog';

/**
 * The Jest setup keeps the developer log off. A file whose tests read it calls this at its top
 * level: for each of its tests the log is on and its lines are collected instead of printed.
 * The lines stay readable in the file's own afterEach hooks.
 */
export function captureDevLog() {
  let collected: string[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    collected = [];
    setDevLogEnabled(true);
    spy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void collected.push(String(line)));
  });
  afterEach(() => {
    spy?.mockRestore();
    setDevLogEnabled(false);
  });
  return {
    /** The lines the current test has written so far. */
    lines: () => [...collected],
    text: () => collected.join('\n'),
  };
}
